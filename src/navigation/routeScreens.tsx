import type { ComponentType } from 'react';

import { AgreementScreen } from '@/account/screens/AgreementScreen';
import { CodeConfirmScreen } from '@/account/screens/CodeConfirmScreen';
import { CodeLoginScreen } from '@/account/screens/CodeLoginScreen';
import { CreatePassCodeScreen } from '@/account/screens/CreatePassCodeScreen';
import { LoginCodeConfirmScreen } from '@/account/screens/LoginCodeConfirmScreen';
import { LoginPhoneScreen } from '@/account/screens/LoginPhoneScreen';
import { OnboardingBansScreen } from '@/account/screens/OnboardingBansScreen';
import { OnboardingChatsScreen } from '@/account/screens/OnboardingChatsScreen';
import { PhoneScreen } from '@/account/screens/PhoneScreen';
import { RepeatPassCodeScreen } from '@/account/screens/RepeatPassCodeScreen';
import { SelectLanguageScreen } from '@/account/screens/SelectLanguageScreen';
import { bottleRouteScreens } from '@/bottles/routes';
import { chatRouteScreens } from '@/chats/routes';
import { moderationRouteScreens } from '@/moderation/routes';
import { settingsRouteScreens } from '@/profile/routes';
import { RegistrationScreen } from '@/profile/screens/RegistrationScreen';

import type { screens } from './screens';
import { type StackRoute } from './screens';

/** Every route drawn by a screen of its own; `MAIN_APP` and `PROFILE` hold navigators instead. */
export type ScreenRoute = Exclude<StackRoute, typeof screens.MAIN_APP | typeof screens.PROFILE>;

/** The component drawn for each route; each domain lists its own. */
export const routeScreens: Record<ScreenRoute, ComponentType> = {
  SELECT_LANGUAGE: SelectLanguageScreen,
  ...bottleRouteScreens,
  ...chatRouteScreens,
  ...moderationRouteScreens,
  ...settingsRouteScreens,
  AUTH_PHONE: PhoneScreen,
  AUTH_CODE_CONFIRM: CodeConfirmScreen,
  AUTH_REGISTRATION: RegistrationScreen,
  AUTH_LOGIN_PHONE: LoginPhoneScreen,
  AUTH_LOGIN_CODE_CONFIRM: LoginCodeConfirmScreen,
  AUTH_CREATE_PASS_CODE: CreatePassCodeScreen,
  AUTH_REPEAT_PASS_CODE: RepeatPassCodeScreen,
  AUTH_CODE_LOGIN: CodeLoginScreen,
  USER_AGREEMENT: AgreementScreen,
  USER_ONBOARDING_INFO_CHATS: OnboardingChatsScreen,
  USER_ONBOARDING_INFO_BANS: OnboardingBansScreen,
};
