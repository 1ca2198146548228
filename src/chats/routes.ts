/*
 * Maps the four chat route names to the components that draw them; the Record type ties the keys
 * to the union, so with literal route names a route without a component fails to compile.
 */
import type { ComponentType } from 'react';

import type { screens } from '@/navigation/screens';

import { ChatDetailScreen } from './screens/ChatDetailScreen';
import { ChatGroupInfoScreen } from './screens/ChatGroupInfoScreen';
import { ChatImageScreen } from './screens/ChatImageScreen';
import { ChatMainScreen } from './screens/ChatMainScreen';

type ChatRoute =
  | typeof screens.CHAT_MAIN
  | typeof screens.CHAT_DETAIL
  | typeof screens.CHAT_IMAGE
  | typeof screens.CHAT_GROUP_INFO;

export const chatRouteScreens: Record<ChatRoute, ComponentType> = {
  CHAT_MAIN: ChatMainScreen,
  CHAT_DETAIL: ChatDetailScreen,
  CHAT_IMAGE: ChatImageScreen,
  CHAT_GROUP_INFO: ChatGroupInfoScreen,
};
