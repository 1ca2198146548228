import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { useState } from 'react';

import { ChatBubblesIcon } from '@/assets/icons/ChatBubblesIcon';
import { EnvelopeIcon } from '@/assets/icons/EnvelopeIcon';
import { PaperPlaneIcon } from '@/assets/icons/PaperPlaneIcon';
import type { TabIconProps } from '@/assets/icons/tabIconColors';
import { SoundPlayer } from '@/ui/SoundPlayer';
import { soundTypes } from '@/ui/sounds';

import { NavigationService } from './NavigationService';
import { screens, type TabRoute } from './screens';
import { ChatStack, HomeStack, SendStack } from './stacks';
import { isTabBarVisible } from './tabBarVisibility';

const Tab = createBottomTabNavigator();

const tabs: { name: TabRoute; stack: ComponentType; Icon: ComponentType<TabIconProps> }[] = [
  { name: screens.tab.TAB_HOME, stack: HomeStack, Icon: EnvelopeIcon },
  { name: screens.tab.TAB_CHAT, stack: ChatStack, Icon: ChatBubblesIcon },
  { name: screens.tab.TAB_SEND, stack: SendStack, Icon: PaperPlaneIcon },
];

/** The main tab set. Pressing the selected tab again returns its stack to the first screen. */
export function Tabs() {
  // Read once per build: a later change of the initial tab only affects tab sets built afterwards.
  const [initialRoute] = useState(() => NavigationService.initialRoute);
  const [soundPlayer] = useState(() => new SoundPlayer());
  return (
    <Tab.Navigator
      initialRouteName={initialRoute}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: isTabBarVisible(route) ? undefined : { display: 'none' },
      })}
      screenListeners={{ tabPress: () => soundPlayer.play(soundTypes.navClick) }}
    >
      {tabs.map(({ name, stack, Icon }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={stack}
          options={{
            tabBarButtonTestID: name,
            tabBarIcon: ({ focused }) => <Icon focused={focused} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
