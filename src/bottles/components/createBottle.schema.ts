import * as yup from 'yup';

import { CreateBottleType, type RecipientOption } from '../models';

/** What the create form holds; a picker's placeholder entry gives null. */
export interface CreateBottleFormValues {
  gender: string | null;
  userCount: string | null;
}

export const createBottleInitialValues: CreateBottleFormValues = { gender: '', userCount: '' };

/** Only a group bottle has a rule: it needs its number of participants. */
export function schemaCreateBottle(requiredText: string, recipient: RecipientOption | null) {
  if (recipient?.type !== CreateBottleType.GROUP) return yup.object({});
  return yup.object({
    userCount: yup
      .mixed<string | number>()
      .nullable()
      .test('filled', requiredText, (value) =>
        typeof value === 'number'
          ? Number.isFinite(value)
          : typeof value === 'string' && value.trim() !== '',
      ),
  });
}
