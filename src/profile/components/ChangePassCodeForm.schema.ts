import * as yup from 'yup';

import { PIN_LENGTH } from '@/account/AuthStore';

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

/** A confirmation too short to be a passcode is told so; only a whole one is compared. */
export function schemaChangeCode({ wrongCode, notSame }: ChangeCodeTexts) {
  const code = () => yup.string().required(wrongCode).length(PIN_LENGTH, wrongCode);
  return yup.object({
    oldPassword: code(),
    newPassword: code(),
    confirmPassword: code().test(
      'same-as-new',
      notSame,
      (value, { parent }: { parent: ChangePassCodeValues }) =>
        value?.length !== PIN_LENGTH || value === parent.newPassword,
    ),
  });
}
