import { useFormik } from 'formik';

import { t } from '@/localisation/TranslationRegistry';
import { textFieldTypes } from '@/ui/kit/AuthUtils';
import { TextField } from '@/ui/kit/TextField';

import { type PhoneFormValues, schemaSendPhone } from './phoneForms.schema';

export interface PhoneFormProps {
  readonly onSubmit: (phone: string) => unknown;
}

/** The phone number step. Rules run on every change and on submit; errors show once they have run. */
export function PhoneForm({ onSubmit }: PhoneFormProps) {
  const form = useFormik<PhoneFormValues>({
    initialValues: { phone: '' },
    validationSchema: schemaSendPhone,
    validateOnChange: true,
    validateOnBlur: false,
    onSubmit: async ({ phone }) => {
      await onSubmit(phone);
    },
  });
  return (
    <TextField
      type={textFieldTypes.PHONE}
      value={form.values.phone}
      onChanger={(phone) => void form.setFieldValue('phone', phone)}
      onSubmit={() => void form.submitForm()}
      placeholderText={t('auth-phone--property').toUpperCase()}
      error={form.errors.phone}
      withArrow
      marginNotDefault
      testID="phone"
    />
  );
}
