import type { ComponentType } from 'react';

import type { screens } from '@/navigation/screens';

import { BottleDetailScreen } from './screens/BottleDetailScreen';
import { CatchMoreScreen } from './screens/CatchMoreScreen';
import { OceanScreen } from './screens/OceanScreen';
import { SendMainScreen } from './screens/SendMainScreen';
import { SendMoreScreen } from './screens/SendMoreScreen';

type BottleRoute =
  | typeof screens.HOME_MAIN
  | typeof screens.HOME_DETAIL
  | typeof screens.HOME_GET_MORE
  | typeof screens.SEND_MAIN
  | typeof screens.SEND_MORE;

export const bottleRouteScreens: Record<BottleRoute, ComponentType> = {
  HOME_MAIN: OceanScreen,
  HOME_DETAIL: BottleDetailScreen,
  HOME_GET_MORE: CatchMoreScreen,
  SEND_MAIN: SendMainScreen,
  SEND_MORE: SendMoreScreen,
};
