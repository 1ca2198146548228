import { observer } from 'mobx-react-lite';

import { PhoneCodeForm } from '@/account/components/PhoneCodeForm';
import { useStores } from '@/app/RootStore';
import { screens } from '@/navigation/screens';

import { PhoneStep } from './PhoneStep';
import { useRouteParams } from './useRouteParams';

/** New account, step two: the SMS code; an accepted code is kept for the registration form. */
export const CodeConfirmScreen = observer(function CodeConfirmScreen() {
  const { authStore } = useStores();
  const { phone = '' } = useRouteParams<{ phone: string }>();
  return (
    <PhoneStep mode="signup" testID={screens.AUTH_CODE_CONFIRM} loading={authStore.authLoader}>
      <PhoneCodeForm
        phone={phone}
        onSubmit={(values) => authStore.sendCodeSmsForConfirm(values.code, values.phone)}
      />
    </PhoneStep>
  );
});
