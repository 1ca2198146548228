import type { ComponentType } from 'react';

import { placeholder } from '@/navigation/placeholder';
import { screens } from '@/navigation/screens';

import { SendMainScreen } from './screens/SendMainScreen';

type BottleRoute =
  | typeof screens.HOME_MAIN
  | typeof screens.HOME_DETAIL
  | typeof screens.HOME_GET_MORE
  | typeof screens.SEND_MAIN
  | typeof screens.SEND_MORE;

export const bottleRouteScreens: Record<BottleRoute, ComponentType> = {
  HOME_MAIN: placeholder(screens.HOME_MAIN),
  HOME_DETAIL: placeholder(screens.HOME_DETAIL),
  HOME_GET_MORE: placeholder(screens.HOME_GET_MORE),
  SEND_MAIN: SendMainScreen,
  SEND_MORE: placeholder(screens.SEND_MORE),
};
