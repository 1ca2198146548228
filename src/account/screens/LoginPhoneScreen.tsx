import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { PhoneForm } from '@/account/components/PhoneForm';
import { GetCodeEnumTypes } from '@/account/GetCodeEnumTypes';
import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { colors } from '@/ui/colors';
import { AuthBottomLink } from '@/ui/kit/AuthBottomLink';
import { AuthFrame } from '@/ui/kit/AuthFrame';
import { AuthHeading } from '@/ui/kit/AuthHeading';
import { AuthEnumTypes } from '@/ui/kit/AuthUtils';
import { Loader } from '@/ui/kit/Loader';

import { WhileLoading } from './WhileLoading';

/** Sign-in, step one. It first checks for a stored sign-in, which goes straight to the passcode keypad. */
export const LoginPhoneScreen = observer(function LoginPhoneScreen() {
  const { authStore, langStore } = useStores();

  useEffect(() => {
    void authStore.getAccessTokenAndCode();
    langStore.refresh();
  }, [authStore, langStore]);

  if (authStore.authInitialLoader) {
    return (
      <View style={styles.loading} testID={screens.AUTH_LOGIN_PHONE}>
        <Loader size="small" />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID={screens.AUTH_LOGIN_PHONE}>
      <AuthFrame>
        <AuthHeading mode="signin" />
        {!authStore.authLoader && langStore.initialLoader && (
          <View style={styles.smallLoader}>
            <Loader size="small" />
          </View>
        )}
        <WhileLoading loading={authStore.authLoader}>
          <View style={langStore.initialLoader ? styles.hidden : styles.grow}>
            <PhoneForm
              onSubmit={(phone) =>
                authStore.sendPhoneForGetCode(phone, true, GetCodeEnumTypes.LOGIN)
              }
            />
            <AuthBottomLink
              type={AuthEnumTypes.LOGIN}
              text={t('new-account')}
              onPress={() => NavigationService.navigate(screens.AUTH_PHONE)}
              testID="to-sign-up"
            />
          </View>
        </WhileLoading>
      </AuthFrame>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  smallLoader: { paddingTop: 48 },
  hidden: { display: 'none' },
  grow: { flexGrow: 1 },
});
