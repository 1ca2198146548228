import type { ComponentType } from 'react';

import { placeholder } from '@/navigation/placeholder';
import { screens } from '@/navigation/screens';

type ChatRoute =
  | typeof screens.CHAT_MAIN
  | typeof screens.CHAT_DETAIL
  | typeof screens.CHAT_IMAGE
  | typeof screens.CHAT_GROUP_INFO;

export const chatRouteScreens: Record<ChatRoute, ComponentType> = {
  CHAT_MAIN: placeholder(screens.CHAT_MAIN),
  CHAT_DETAIL: placeholder(screens.CHAT_DETAIL),
  CHAT_IMAGE: placeholder(screens.CHAT_IMAGE),
  CHAT_GROUP_INFO: placeholder(screens.CHAT_GROUP_INFO),
};
