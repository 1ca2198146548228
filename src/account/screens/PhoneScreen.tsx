/*
 * Draws the sign-up variant of the shared phone step around the phone form. The submitted number
 * goes to the auth store as a registration code request, and that store's loader flag then hides
 * the form without unmounting it.
 */
import { observer } from 'mobx-react-lite';

import { PhoneForm } from '@/account/components/PhoneForm';
import { GetCodeEnumTypes } from '@/account/GetCodeEnumTypes';
import { useStores } from '@/app/RootStore';
import { screens } from '@/navigation/screens';

import { PhoneStep } from './PhoneStep';

/** New account, step one: the number the SMS code goes to. */
export const PhoneScreen = observer(function PhoneScreen() {
  const { authStore } = useStores();
  return (
    <PhoneStep mode="signup" testID={screens.AUTH_PHONE} loading={authStore.authLoader}>
      <PhoneForm
        onSubmit={(phone) =>
          authStore.sendPhoneForGetCode(phone, false, GetCodeEnumTypes.REGISTRATION)
        }
      />
    </PhoneStep>
  );
});
