import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
import { RegistrationScreen } from '@/profile/screens/RegistrationScreen';
import { colors } from '@/ui/colors';

import { screens, type StackRoute } from './screens';

/** Every route drawn by a screen of its own; `MAIN_APP` and `PROFILE` hold navigators instead. */
export type ScreenRoute = Exclude<StackRoute, typeof screens.MAIN_APP | typeof screens.PROFILE>;

function placeholder(route: ScreenRoute): ComponentType {
  function RoutePlaceholder() {
    return (
      <View testID={route} style={styles.placeholder}>
        <Text>{route}</Text>
      </View>
    );
  }
  RoutePlaceholder.displayName = `RoutePlaceholder(${route})`;
  return RoutePlaceholder;
}

/** The component drawn for each route. A route without its screen yet shows a plain view naming it. */
export const routeScreens: Record<ScreenRoute, ComponentType> = {
  SELECT_LANGUAGE: SelectLanguageScreen,
  HOME_MAIN: placeholder(screens.HOME_MAIN),
  HOME_DETAIL: placeholder(screens.HOME_DETAIL),
  HOME_GET_MORE: placeholder(screens.HOME_GET_MORE),
  CHAT_MAIN: placeholder(screens.CHAT_MAIN),
  CHAT_DETAIL: placeholder(screens.CHAT_DETAIL),
  CHAT_IMAGE: placeholder(screens.CHAT_IMAGE),
  CHAT_GROUP_INFO: placeholder(screens.CHAT_GROUP_INFO),
  SEND_MAIN: placeholder(screens.SEND_MAIN),
  SEND_MORE: placeholder(screens.SEND_MORE),
  COMPLAINT_MAIN: placeholder(screens.COMPLAINT_MAIN),
  COMPLAINT_ACCEPT: placeholder(screens.COMPLAINT_ACCEPT),
  BAN_MAIN: placeholder(screens.BAN_MAIN),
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
  PROFILE_MAIN: placeholder(screens.PROFILE_MAIN),
  PROFILE_NOTIFICATION: placeholder(screens.PROFILE_NOTIFICATION),
  PROFILE_CHANGE_PASSWORD: placeholder(screens.PROFILE_CHANGE_PASSWORD),
};

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
