import { PassCodeActionLink } from '@/account/components/PassCodeActionLink';
import { PassCodeBadge } from '@/account/components/PassCodeBadge';
import { PassCodeFrame } from '@/account/components/PassCodeFrame';
import { PinDots } from '@/account/components/PinDots';
import { PinPad } from '@/account/components/PinPad';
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
    <PassCodeFrame testID={screens.AUTH_CREATE_PASS_CODE}>
      <PassCodeBadge />
      <PinDots pin={entry.pin} />
      <PinPad onKey={entry.changePinCode} />
      <PassCodeActionLink
        text={t('create-passcode')}
        onPress={entry.check}
        testID="passcode-action"
      />
    </PassCodeFrame>
  );
}
