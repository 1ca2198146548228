import { observer } from 'mobx-react-lite';

import { PhoneCodeForm } from '@/account/components/PhoneCodeForm';
import { useStores } from '@/app/RootStore';
import { screens } from '@/navigation/screens';

import { PhoneStep } from './PhoneStep';
import { useRouteParams } from './useRouteParams';

/** Sign-in, step two: the SMS code signs the user in; the device's push token then goes to the server. */
export const LoginCodeConfirmScreen = observer(function LoginCodeConfirmScreen() {
  const { authStore, pushStore } = useStores();
  const { phone = '' } = useRouteParams<{ phone: string }>();

  const submit = async (code: string) => {
    if ((await authStore.authLogin(code)) === true) await pushStore.sendTokenToApi();
  };

  return (
    <PhoneStep
      mode="signin"
      testID={screens.AUTH_LOGIN_CODE_CONFIRM}
      loading={authStore.authLoader}
    >
      <PhoneCodeForm phone={phone} onSubmit={({ code }) => submit(code)} />
    </PhoneStep>
  );
});
