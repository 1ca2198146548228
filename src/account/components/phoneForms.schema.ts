import { t } from '@/localisation/TranslationRegistry';
import type { FormErrors } from '@/ui/kit/useForm';

const CODE_LENGTH = 4;

export interface PhoneFormValues {
  phone: string;
}

export interface PhoneCodeFormValues {
  phone: string;
  code: string;
}

// The phone field keeps its "+" once the digits are erased, so a number without digits counts as empty.
const phoneErrors = (phone: string): FormErrors<PhoneFormValues> =>
  /\d/.test(phone) ? {} : { phone: t('error--!phone') };

export const sendPhoneRules = ({ phone }: PhoneFormValues) => phoneErrors(phone);

export const sendCodeRules = ({
  phone,
  code,
}: PhoneCodeFormValues): FormErrors<PhoneCodeFormValues> => ({
  ...phoneErrors(phone),
  ...(code.length === CODE_LENGTH ? {} : { code: t('error--!code') }),
});
