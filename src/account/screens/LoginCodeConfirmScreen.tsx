import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { PhoneCodeForm } from '@/account/components/PhoneCodeForm';
import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { AuthBottomLink } from '@/ui/kit/AuthBottomLink';
import { AuthFrame } from '@/ui/kit/AuthFrame';
import { AuthHeading } from '@/ui/kit/AuthHeading';
import { AuthEnumTypes } from '@/ui/kit/AuthUtils';

import { useRouteParams } from './useRouteParams';
import { WhileLoading } from './WhileLoading';

/** Sign-in, step two: the SMS code signs the user in; the device's push token then goes to the server. */
export const LoginCodeConfirmScreen = observer(function LoginCodeConfirmScreen() {
  const { authStore, pushStore } = useStores();
  const { phone = '' } = useRouteParams<{ phone: string }>();

  const submit = async (code: string) => {
    if ((await authStore.authLogin(code)) === true) await pushStore.sendTokenToApi();
  };

  return (
    <View style={styles.fill} testID={screens.AUTH_LOGIN_CODE_CONFIRM}>
      <AuthFrame>
        <AuthHeading mode="signin" />
        <WhileLoading loading={authStore.authLoader}>
          <PhoneCodeForm phone={phone} onSubmit={({ code }) => submit(code)} />
          <AuthBottomLink
            type={AuthEnumTypes.LOGIN}
            text={t('new-account')}
            onPress={() => NavigationService.navigate(screens.AUTH_PHONE)}
            testID="to-sign-up"
          />
        </WhileLoading>
      </AuthFrame>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
