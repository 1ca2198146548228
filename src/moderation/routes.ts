import type { ComponentType } from 'react';

import { placeholder } from '@/navigation/placeholder';
import { screens } from '@/navigation/screens';

type ModerationRoute =
  typeof screens.COMPLAINT_MAIN | typeof screens.COMPLAINT_ACCEPT | typeof screens.BAN_MAIN;

export const moderationRouteScreens: Record<ModerationRoute, ComponentType> = {
  COMPLAINT_MAIN: placeholder(screens.COMPLAINT_MAIN),
  COMPLAINT_ACCEPT: placeholder(screens.COMPLAINT_ACCEPT),
  BAN_MAIN: placeholder(screens.BAN_MAIN),
};
