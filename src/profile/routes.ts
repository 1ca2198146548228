/*
 * Maps each settings route name to the component that draws it. The record is keyed by the union
 * of the three route constants, so a route added to the union also calls for an entry here.
 */
import type { ComponentType } from 'react';

import type { screens } from '@/navigation/screens';

import { ProfileChangePasswordScreen } from './screens/ProfileChangePasswordScreen';
import { ProfileMainScreen } from './screens/ProfileMainScreen';
import { ProfileNotificationScreen } from './screens/ProfileNotificationScreen';

type SettingsRoute =
  | typeof screens.PROFILE_MAIN
  | typeof screens.PROFILE_NOTIFICATION
  | typeof screens.PROFILE_CHANGE_PASSWORD;

export const settingsRouteScreens: Record<SettingsRoute, ComponentType> = {
  PROFILE_MAIN: ProfileMainScreen,
  PROFILE_NOTIFICATION: ProfileNotificationScreen,
  PROFILE_CHANGE_PASSWORD: ProfileChangePasswordScreen,
};
