import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { useState } from 'react';
import { View } from 'react-native';

import { ChatBubblesIcon } from '@/assets/icons/ChatBubblesIcon';
import { EnvelopeIcon } from '@/assets/icons/EnvelopeIcon';
import { PaperPlaneIcon } from '@/assets/icons/PaperPlaneIcon';
import type { TabIconProps } from '@/assets/icons/tabIconColors';
import type { MessageKey } from '@/localisation/catalogues';
import { t } from '@/localisation/TranslationRegistry';
import { SoundPlayer } from '@/ui/SoundPlayer';
import { soundTypes } from '@/ui/sounds';

import { NavigationService } from './NavigationService';
import { screens, type TabRoute } from './screens';
import { ChatStack, HomeStack, SendStack } from './stacks';
import { isTabBarVisible } from './tabBarVisibility';

const Tab = createBottomTabNavigator();

const tabs: {
  name: TabRoute;
  stack: ComponentType;
  Icon: ComponentType<TabIconProps>;
  /** The tab's accessible name: the bar shows icons only. */
  label: MessageKey;
}[] = [
  { name: screens.tab.TAB_HOME, stack: HomeStack, Icon: EnvelopeIcon, label: 'tab-ocean' },
  { name: screens.tab.TAB_CHAT, stack: ChatStack, Icon: ChatBubblesIcon, label: 'tab-chat' },
  { name: screens.tab.TAB_SEND, stack: SendStack, Icon: PaperPlaneIcon, label: 'tab-send' },
];

/** The tab bar as the page's navigation landmark in the browser build. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** The main tab set. Pressing the selected tab again returns its stack to the first screen. */
export function Tabs() {
  // Read once per build: a later change of the initial tab only affects tab sets built afterwards.
  const [initialRoute] = useState(() => NavigationService.initialRoute);
  const [soundPlayer] = useState(() => new SoundPlayer());
  return (
    <Tab.Navigator
      initialRouteName={initialRoute}
      tabBar={TabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: isTabBarVisible(route) ? undefined : { display: 'none' },
      })}
      screenListeners={{ tabPress: () => soundPlayer.play(soundTypes.navClick) }}
    >
      {tabs.map(({ name, stack, Icon, label }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={stack}
          options={{
            tabBarButtonTestID: name,
            tabBarAccessibilityLabel: t(label),
            tabBarIcon: ({ focused }) => <Icon focused={focused} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
