import { t } from '@/localisation/TranslationRegistry';
import { type Form, useForm } from '@/ui/kit/useForm';

import {
  type CreateBottleFormValues,
  createBottleInitialValues,
  createBottleRules,
} from '../components/createBottle.schema';
import type { SendMainState } from './SendMainState';

/**
 * The create screen's form. It belongs to the screen, not to the view that shows its fields, so it
 * outlives the loader of a send: a failed or locked throw keeps gender and participants. Only a throw
 * the server stored empties it (and each focus, through the screen).
 */
export function useCreateBottleForm(state: SendMainState): Form<CreateBottleFormValues> {
  return useForm<CreateBottleFormValues>({
    initialValues: createBottleInitialValues,
    rules: createBottleRules(t('error--required'), state.recipient),
    onSubmit: async (values, helpers) => {
      if (await state.submit(values)) helpers.resetForm();
    },
  });
}
