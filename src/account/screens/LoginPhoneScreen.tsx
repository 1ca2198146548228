/*
 * Asks for a phone number to sign in with, once the check for a stored sign-in is over. Until then
 * a start loader stands in for the form; afterwards the number goes to `authStore` with the login
 * code type.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { PhoneForm } from '@/account/components/PhoneForm';
import { GetCodeEnumTypes } from '@/account/GetCodeEnumTypes';
import { useStores } from '@/app/RootStore';
import { screens } from '@/navigation/screens';

import { PhoneStep } from './PhoneStep';
import { StartLoader } from './StartLoader';

/** Sign-in, step one. It first checks for a stored sign-in, which goes straight to the passcode keypad. */
export const LoginPhoneScreen = observer(function LoginPhoneScreen() {
  const { authStore, langStore } = useStores();

  // Both calls start together on mount, and neither waits for the other.
  useEffect(() => {
    void authStore.getAccessTokenAndCode();
    langStore.refresh();
  }, [authStore, langStore]);

  // Placed after the effect so that the check still starts while only the loader is drawn.
  if (authStore.authInitialLoader) return <StartLoader testID={screens.AUTH_LOGIN_PHONE} />;

  return (
    <PhoneStep
      mode="signin"
      testID={screens.AUTH_LOGIN_PHONE}
      loading={authStore.authLoader}
      waiting={langStore.initialLoader}
    >
      <PhoneForm
        onSubmit={(phone) => authStore.sendPhoneForGetCode(phone, true, GetCodeEnumTypes.LOGIN)}
      />
    </PhoneStep>
  );
});
