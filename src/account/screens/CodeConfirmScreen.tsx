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

/** New account, step two: the SMS code; an accepted code is kept for the registration form. */
export const CodeConfirmScreen = observer(function CodeConfirmScreen() {
  const { authStore } = useStores();
  const { phone = '' } = useRouteParams<{ phone: string }>();
  return (
    <View style={styles.fill} testID={screens.AUTH_CODE_CONFIRM}>
      <AuthFrame>
        <AuthHeading mode="signup" />
        <WhileLoading loading={authStore.authLoader}>
          <PhoneCodeForm
            phone={phone}
            onSubmit={(values) => authStore.sendCodeSmsForConfirm(values.code, values.phone)}
          />
          <AuthBottomLink
            type={AuthEnumTypes.REGISTRATION}
            text={t('back')}
            onPress={() => NavigationService.navigate(screens.AUTH_LOGIN_PHONE)}
            testID="to-sign-in"
          />
        </WhileLoading>
      </AuthFrame>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
