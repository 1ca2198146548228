import { t } from '@/localisation/TranslationRegistry';
import { textFieldTypes } from '@/ui/kit/AuthUtils';
import { TextField } from '@/ui/kit/TextField';

import { type PhoneCodeFormValues, schemaSendCode } from './phoneForms.schema';
import { useCheckedForm } from './useCheckedForm';

export interface PhoneCodeFormProps {
  /** The number the code was sent to; the user may still correct it. */
  readonly phone: string;
  readonly onSubmit: (values: PhoneCodeFormValues) => unknown;
}

/** The SMS code step. Either arrow submits; both fields show their errors once the rules have run. */
export function PhoneCodeForm({ phone, onSubmit }: PhoneCodeFormProps) {
  const form = useCheckedForm<PhoneCodeFormValues>({ phone, code: '' }, schemaSendCode, onSubmit);
  return (
    <>
      <TextField
        type={textFieldTypes.PHONE}
        value={form.values.phone}
        onChanger={(text) => form.setValue('phone', text)}
        onSubmit={form.submit}
        placeholderText={t('auth-phone--property').toUpperCase()}
        error={form.errors.phone}
        withArrow
        testID="phone"
      />
      <TextField
        type={textFieldTypes.CODE}
        value={form.values.code}
        onChanger={(text) => form.setValue('code', text)}
        onSubmit={form.submit}
        placeholderText={t('enter-sms-code').toUpperCase()}
        error={form.errors.code}
        withArrow
        marginNotDefault
        testID="code"
      />
    </>
  );
}
