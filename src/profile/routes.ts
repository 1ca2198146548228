import type { ComponentType } from 'react';

import { placeholder } from '@/navigation/placeholder';
import { screens } from '@/navigation/screens';

type SettingsRoute =
  | typeof screens.PROFILE_MAIN
  | typeof screens.PROFILE_NOTIFICATION
  | typeof screens.PROFILE_CHANGE_PASSWORD;

export const settingsRouteScreens: Record<SettingsRoute, ComponentType> = {
  PROFILE_MAIN: placeholder(screens.PROFILE_MAIN),
  PROFILE_NOTIFICATION: placeholder(screens.PROFILE_NOTIFICATION),
  PROFILE_CHANGE_PASSWORD: placeholder(screens.PROFILE_CHANGE_PASSWORD),
};
