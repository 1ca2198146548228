import { t } from '@/localisation/TranslationRegistry';
import { textFieldTypes } from '@/ui/kit/AuthUtils';
import { TextField } from '@/ui/kit/TextField';

import { type PhoneFormValues, schemaSendPhone } from './phoneForms.schema';
import { useCheckedForm } from './useCheckedForm';

export interface PhoneFormProps {
  readonly onSubmit: (phone: string) => unknown;
}

/** The phone number step. Rules run on every change and on submit; errors show once they have run. */
export function PhoneForm({ onSubmit }: PhoneFormProps) {
  const form = useCheckedForm<PhoneFormValues>({ phone: '' }, schemaSendPhone, ({ phone }) =>
    onSubmit(phone),
  );
  return (
    <TextField
      type={textFieldTypes.PHONE}
      value={form.values.phone}
      onChanger={(phone) => form.setValue('phone', phone)}
      onSubmit={form.submit}
      placeholderText={t('auth-phone--property').toUpperCase()}
      error={form.errors.phone}
      withArrow
      submitLabel={t('send-code')}
      marginNotDefault
      testID="phone"
    />
  );
}
