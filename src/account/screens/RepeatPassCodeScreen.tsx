/*
 * Collects a second passcode on the keypad and hands it to the auth store together with the first
 * one, which arrives as a route parameter.
 */
import { observer } from 'mobx-react-lite';

import { PassCodeActionLink } from '@/account/components/PassCodeActionLink';
import { PassCodeKeypad } from '@/account/components/PassCodeKeypad';
import { usePinEntry } from '@/account/components/usePinEntry';
import { useStores } from '@/app/RootStore';
import { t } from '@/localisation/TranslationRegistry';
import { screens } from '@/navigation/screens';

import { useRouteParams } from './useRouteParams';

/** The passcode again; a mismatch clears the dots for another try, the first entry stays. */
export const RepeatPassCodeScreen = observer(function RepeatPassCodeScreen() {
  const { authStore } = useStores();
  // Route parameters may be missing, so the default keeps the first argument of `setPassCode` a
  // string.
  const { pinCode = '' } = useRouteParams<{ pinCode: string }>();
  const entry = usePinEntry((_code, pin) => {
    void authStore.setPassCode(pinCode, pin).then((failed) => {
      // `entry` is read only once the promise has settled, when its declaration is long complete.
      // Results other than `true` leave the dots as they are.
      if (failed === true) entry.resetPinCode();
    });
  }, authStore.pinLength);
  return (
    <PassCodeKeypad
      testID={screens.AUTH_REPEAT_PASS_CODE}
      pin={entry.pin}
      waitUntil={authStore.passCodeWaitUntil}
      onKey={entry.changePinCode}
    >
      <PassCodeActionLink
        text={t('validate-passcode')}
        onPress={entry.check}
        testID="passcode-action"
      />
    </PassCodeKeypad>
  );
});
