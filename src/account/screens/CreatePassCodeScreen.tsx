import { PassCodeActionLink } from '@/account/components/PassCodeActionLink';
import { PassCodeKeypad } from '@/account/components/PassCodeKeypad';
import { usePinEntry } from '@/account/components/usePinEntry';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';

/** The first entry of a new passcode; its digits stay typed if the user comes back from the repeat. */
export function CreatePassCodeScreen() {
  const entry = usePinEntry((pinCode) =>
    NavigationService.navigate(screens.AUTH_REPEAT_PASS_CODE, { pinCode }),
  );
  return (
    <PassCodeKeypad
      testID={screens.AUTH_CREATE_PASS_CODE}
      pin={entry.pin}
      onKey={entry.changePinCode}
    >
      <PassCodeActionLink
        text={t('create-passcode')}
        onPress={entry.check}
        testID="passcode-action"
      />
    </PassCodeKeypad>
  );
}
