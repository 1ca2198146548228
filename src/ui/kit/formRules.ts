import type { FormErrors } from './useForm';

/**
 * Whether a field that must be filled is: a text of spaces only counts as empty, as the server
 * counts it, and so does the null that a list's placeholder entry gives.
 */
export const isFilled = (value: string | null): boolean => (value ?? '').trim() !== '';

/** The fields among `fields` that are not filled, each with the one message. */
export function unfilledFields<TField extends string>(
  values: Readonly<Record<TField, string | null>>,
  fields: readonly TField[],
  message: string,
): FormErrors<Record<TField, unknown>> {
  const errors: FormErrors<Record<TField, unknown>> = {};
  for (const field of fields) if (!isFilled(values[field])) errors[field] = message;
  return errors;
}
