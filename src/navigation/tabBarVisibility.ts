import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';

import { screens } from './screens';

const FULL_SCREEN_CHAT_ROUTES: readonly string[] = [
  screens.CHAT_DETAIL,
  screens.CHAT_IMAGE,
  screens.CHAT_GROUP_INFO,
];

/**
 * The bar gives way to a conversation and its sub-screens. While the chat stack is still being built, the
 * focused name is the screen it is opened with, so the bar never flashes before a conversation.
 */
export function isTabBarVisible(tab: RouteProp<ParamListBase>): boolean {
  if (tab.name !== screens.tab.TAB_CHAT) return true;
  const focused = getFocusedRouteNameFromRoute(tab) ?? screens.CHAT_MAIN;
  return !FULL_SCREEN_CHAT_ROUTES.includes(focused);
}
