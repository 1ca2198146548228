import { PIN_LENGTH } from '@/account/AuthStore';
import type { FormErrors, FormRules } from '@/ui/kit/useForm';

export interface ChangePassCodeValues {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export const changePassCodeInitialValues: ChangePassCodeValues = {
  oldPassword: '',
  newPassword: '',
  confirmPassword: '',
};

export interface ChangeCodeTexts {
  /** Shown under a passcode that is not four characters long. */
  readonly wrongCode: string;
  /** Shown under a confirmation that differs from the new passcode. */
  readonly notSame: string;
}

const CODES = ['oldPassword', 'newPassword', 'confirmPassword'] as const;

/**
 * Each passcode must be four characters long. A confirmation too short to be a passcode is told so;
 * only a whole one is compared with the new passcode, even while that one is still too short.
 */
export function changeCodeRules({
  wrongCode,
  notSame,
}: ChangeCodeTexts): FormRules<ChangePassCodeValues> {
  return (values) => {
    const errors: FormErrors<ChangePassCodeValues> = {};
    for (const field of CODES) if (values[field].length !== PIN_LENGTH) errors[field] = wrongCode;
    if (errors.confirmPassword === undefined && values.confirmPassword !== values.newPassword) {
      errors.confirmPassword = notSame;
    }
    return errors;
  };
}
