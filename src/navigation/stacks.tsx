/*
 * Builds the nested stacks that the tab set and the root stack mount. Each is made from a list of
 * route names by one factory, run once per list as the module loads, with the components looked up
 * in `routeScreens`.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { routeScreens, type ScreenRoute } from './routeScreens';
import { screens } from './screens';

/** Screens draw their own headers. */
export const noHeader: NativeStackNavigationOptions = { headerShown: false };

const homeRoutes = [screens.HOME_MAIN, screens.HOME_DETAIL, screens.HOME_GET_MORE] as const;
const chatRoutes = [
  screens.CHAT_MAIN,
  screens.CHAT_DETAIL,
  screens.CHAT_IMAGE,
  screens.CHAT_GROUP_INFO,
] as const;
const sendRoutes = [screens.SEND_MAIN, screens.SEND_MORE] as const;
const profileRoutes = [
  screens.PROFILE_MAIN,
  screens.PROFILE_NOTIFICATION,
  screens.PROFILE_CHANGE_PASSWORD,
] as const;

/** A stack of plain screens; its first listed screen is its initial one. */
function screenStack(routes: readonly ScreenRoute[]) {
  // Created outside the returned component so that its identity survives re-renders; created
  // inside, each render would give React a new component type and remount the stack's screens.
  const Stack = createNativeStackNavigator();
  return function ScreenStack() {
    return (
      <Stack.Navigator initialRouteName={routes[0]} screenOptions={noHeader}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={routeScreens[name]} />
        ))}
      </Stack.Navigator>
    );
  };
}

export const HomeStack = screenStack(homeRoutes);
export const ChatStack = screenStack(chatRoutes);
export const SendStack = screenStack(sendRoutes);
export const ProfileStack = screenStack(profileRoutes);
