/*
 * Builds the app's outermost native stack, where the sign-in screens, the tab set, the complaint
 * screens, the profile stack and the ban screen are sibling entries. Plain screens take their
 * component from `routeScreens`, while `MAIN_APP` and `PROFILE` mount navigators whose state nests
 * under this one's.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { routeScreens } from './routeScreens';
import { screens } from './screens';
import { noHeader, ProfileStack } from './stacks';
import { Tabs } from './Tabs';

const Stack = createNativeStackNavigator();

/**
 * Order here does not choose the opening screen; `initialRouteName` does. Each name must be a key
 * of `routeScreens`, which is indexed with it below.
 */
const authRoutes = [
  screens.SELECT_LANGUAGE,
  screens.AUTH_PHONE,
  screens.AUTH_CODE_CONFIRM,
  screens.AUTH_REGISTRATION,
  screens.AUTH_LOGIN_PHONE,
  screens.AUTH_LOGIN_CODE_CONFIRM,
  screens.AUTH_CREATE_PASS_CODE,
  screens.AUTH_REPEAT_PASS_CODE,
  screens.AUTH_CODE_LOGIN,
  screens.USER_AGREEMENT,
  screens.USER_ONBOARDING_INFO_CHATS,
  screens.USER_ONBOARDING_INFO_BANS,
] as const;

/**
 * Kept apart from the other lists because `gestureEnabled: false` is set on the whole group these
 * are drawn in.
 */
const complaintRoutes = [screens.COMPLAINT_MAIN, screens.COMPLAINT_ACCEPT] as const;

/** One stack for the whole app; the groups only list its entries. Start-up replaces `SELECT_LANGUAGE` step by step. */
export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={screens.SELECT_LANGUAGE} screenOptions={noHeader}>
      <Stack.Group>
        {authRoutes.map((name) => (
          <Stack.Screen key={name} name={name} component={routeScreens[name]} />
        ))}
      </Stack.Group>
      <Stack.Group>
        <Stack.Screen name={screens.MAIN_APP} component={Tabs} />
      </Stack.Group>
      {/* A complaint is finished or abandoned by its own buttons, never by a stray swipe. */}
      <Stack.Group screenOptions={{ gestureEnabled: false }}>
        {complaintRoutes.map((name) => (
          <Stack.Screen key={name} name={name} component={routeScreens[name]} />
        ))}
      </Stack.Group>
      <Stack.Group>
        <Stack.Screen name={screens.PROFILE} component={ProfileStack} />
      </Stack.Group>
      <Stack.Group>
        <Stack.Screen name={screens.BAN_MAIN} component={routeScreens[screens.BAN_MAIN]} />
      </Stack.Group>
    </Stack.Navigator>
  );
}
