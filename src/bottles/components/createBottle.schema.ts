import type { FormRules } from '@/ui/kit/useForm';

import { CreateBottleType, type RecipientOption } from '../models';

/** What the create form holds; a picker's placeholder entry gives null. */
export interface CreateBottleFormValues {
  gender: string | null;
  userCount: string | null;
}

export const createBottleInitialValues: CreateBottleFormValues = { gender: '', userCount: '' };

// The picker hands over its entry's text; a number is taken as well, as long as it is one.
const isCount = (value: unknown) =>
  typeof value === 'number'
    ? Number.isFinite(value)
    : typeof value === 'string' && value.trim() !== '';

/** Only a group bottle has a rule: it needs its number of participants. */
export function createBottleRules(
  requiredText: string,
  recipient: RecipientOption | null,
): FormRules<CreateBottleFormValues> {
  if (recipient?.type !== CreateBottleType.GROUP) return () => ({});
  return ({ userCount }) => (isCount(userCount) ? {} : { userCount: requiredText });
}
