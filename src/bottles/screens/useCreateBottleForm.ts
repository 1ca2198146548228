import { type FormikProps, useFormik } from 'formik';

import { t } from '@/localisation/TranslationRegistry';

import {
  type CreateBottleFormValues,
  createBottleInitialValues,
  schemaCreateBottle,
} from '../components/createBottle.schema';
import type { SendMainState } from './SendMainState';

/**
 * The create screen's form. It belongs to the screen, not to the view that shows its fields, so it
 * outlives the loader of a send: a failed or locked throw keeps gender and participants. Only a throw
 * the server stored empties it (and each focus, through the screen).
 */
export function useCreateBottleForm(state: SendMainState): FormikProps<CreateBottleFormValues> {
  return useFormik<CreateBottleFormValues>({
    initialValues: createBottleInitialValues,
    validationSchema: schemaCreateBottle(t('error--required'), state.recipient),
    validateOnBlur: false,
    onSubmit: async (values, helpers) => {
      if (await state.submit(values)) helpers.resetForm();
    },
  });
}
