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

export function schemaChangeCode({ wrongCode, notSame }: ChangeCodeTexts) {
  const code = () => yup.string().required(wrongCode).length(PIN_LENGTH, wrongCode);
  return yup.object({
    oldPassword: code(),
    newPassword: code(),
    confirmPassword: code().oneOf([yup.ref('newPassword')], notSame),
  });
}
