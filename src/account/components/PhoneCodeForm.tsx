import { t } from '@/localisation/TranslationRegistry';
import { textFieldTypes } from '@/ui/kit/AuthUtils';
import { TextField } from '@/ui/kit/TextField';
import { useForm } from '@/ui/kit/useForm';

import { type PhoneCodeFormValues, sendCodeRules } from './phoneForms.schema';

export interface PhoneCodeFormProps {
  /** The number the code was sent to; the user may still correct it. */
  readonly phone: string;
  readonly onSubmit: (values: PhoneCodeFormValues) => unknown;
}

/** The SMS code step. Either arrow submits; both fields show their errors once the rules have run. */
export function PhoneCodeForm({ phone, onSubmit }: PhoneCodeFormProps) {
  const form = useForm<PhoneCodeFormValues>({
    initialValues: { phone, code: '' },
    rules: sendCodeRules,
    onSubmit: (values) => onSubmit(values),
  });
  const submit = () => void form.submitForm();
  return (
    <>
      <TextField
        type={textFieldTypes.PHONE}
        value={form.values.phone}
        onChanger={(text) => form.setFieldValue('phone', text)}
        onSubmit={submit}
        placeholderText={t('auth-phone--property').toUpperCase()}
        error={form.errors.phone}
        withArrow
        testID="phone"
      />
      <TextField
        type={textFieldTypes.CODE}
        value={form.values.code}
        onChanger={(text) => form.setFieldValue('code', text)}
        onSubmit={submit}
        placeholderText={t('enter-sms-code').toUpperCase()}
        error={form.errors.code}
        withArrow
        marginNotDefault
        testID="code"
      />
    </>
  );
}
