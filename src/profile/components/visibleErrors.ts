import type { FormikErrors, FormikTouched } from 'formik';

/** The errors a form shows: those of the fields the user has left, or all of them after a submit. */
export function visibleErrors<TValues extends object>(
  errors: FormikErrors<TValues>,
  touched: FormikTouched<TValues>,
  submitted: boolean,
): Partial<Record<keyof TValues, string>> {
  const shown: Partial<Record<keyof TValues, string>> = {};
  for (const field of Object.keys(errors) as (keyof TValues)[]) {
    const error = errors[field];
    if (typeof error === 'string' && (submitted || touched[field] === true)) shown[field] = error;
  }
  return shown;
}
