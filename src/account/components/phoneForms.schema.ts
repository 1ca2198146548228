import { object, string } from 'yup';

import { t } from '@/localisation/TranslationRegistry';

const CODE_LENGTH = 4;

// The phone field keeps its "+" once the digits are erased, so a number without digits counts as empty.
const phone = () =>
  string()
    .default('')
    .test(
      'phone',
      () => t('error--!phone'),
      (value) => /\d/.test(value ?? ''),
    );

export const schemaSendPhone = object({ phone: phone() });

export const schemaSendCode = object({
  phone: phone(),
  code: string()
    .default('')
    .test(
      'code',
      () => t('error--!code'),
      (value) => (value ?? '').length === CODE_LENGTH,
    ),
});

export interface PhoneFormValues {
  phone: string;
}

export interface PhoneCodeFormValues {
  phone: string;
  code: string;
}
