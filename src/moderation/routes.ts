/*
 * Maps the moderation route names to the components that draw them; the Record type turns a
 * missing or unknown route into a compile error.
 */
import type { ComponentType } from 'react';

import type { screens } from '@/navigation/screens';

import { BanScreen } from './screens/BanScreen';
import { ComplaintAcceptScreen } from './screens/ComplaintAcceptScreen';
import { ComplaintScreen } from './screens/ComplaintScreen';

type ModerationRoute =
  typeof screens.COMPLAINT_MAIN | typeof screens.COMPLAINT_ACCEPT | typeof screens.BAN_MAIN;

export const moderationRouteScreens: Record<ModerationRoute, ComponentType> = {
  COMPLAINT_MAIN: ComplaintScreen,
  COMPLAINT_ACCEPT: ComplaintAcceptScreen,
  BAN_MAIN: BanScreen,
};
