/*
 * Shows a single phone field and hands its number to the caller once the phone rule accepts it.
 * The form hook holds the value and the errors; each edit goes into it through setFieldValue, and
 * the field's submit runs the rule before onSubmit.
 */
import { t } from '@/localisation/TranslationRegistry';
import { textFieldTypes } from '@/ui/kit/AuthUtils';
import { TextField } from '@/ui/kit/TextField';
import { useForm } from '@/ui/kit/useForm';

import { type PhoneFormValues, sendPhoneRules } from './phoneForms.schema';

export interface PhoneFormProps {
  readonly onSubmit: (phone: string) => unknown;
}

/** The phone number step. Rules run on every change and on submit; errors show once they have run. */
export function PhoneForm({ onSubmit }: PhoneFormProps) {
  const form = useForm<PhoneFormValues>({
    initialValues: { phone: '' },
    rules: sendPhoneRules,
    // The caller gets the bare string, not the form's values object.
    onSubmit: ({ phone }) => onSubmit(phone),
  });
  return (
    <TextField
      type={textFieldTypes.PHONE}
      value={form.values.phone}
      onChanger={(phone) => form.setFieldValue('phone', phone)}
      onSubmit={() => void form.submitForm()}
      placeholderText={t('auth-phone--property').toUpperCase()}
      error={form.errors.phone}
      withArrow
      submitLabel={t('send-code')}
      marginNotDefault
      testID="phone"
    />
  );
}
