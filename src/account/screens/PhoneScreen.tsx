import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { PhoneForm } from '@/account/components/PhoneForm';
import { GetCodeEnumTypes } from '@/account/GetCodeEnumTypes';
import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { AuthBottomLink } from '@/ui/kit/AuthBottomLink';
import { AuthFrame } from '@/ui/kit/AuthFrame';
import { AuthHeading } from '@/ui/kit/AuthHeading';
import { AuthEnumTypes } from '@/ui/kit/AuthUtils';

import { WhileLoading } from './WhileLoading';

/** New account, step one: the number the SMS code goes to. */
export const PhoneScreen = observer(function PhoneScreen() {
  const { authStore } = useStores();
  return (
    <View style={styles.fill} testID={screens.AUTH_PHONE}>
      <AuthFrame>
        <AuthHeading mode="signup" />
        <WhileLoading loading={authStore.authLoader}>
          <PhoneForm
            onSubmit={(phone) =>
              authStore.sendPhoneForGetCode(phone, false, GetCodeEnumTypes.REGISTRATION)
            }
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
