import type { FormErrors, FormTouched } from '@/ui/kit/useForm';

/** The errors a form shows: those of the fields the user has left, or all of them after a submit. */
export function visibleErrors<TValues extends object>(
  errors: FormErrors<TValues>,
  touched: FormTouched<TValues>,
  submitted: boolean,
): FormErrors<TValues> {
  const shown: FormErrors<TValues> = {};
  for (const field of Object.keys(errors) as (keyof TValues & string)[]) {
    const error = errors[field];
    if (error !== undefined && (submitted || touched[field] === true)) shown[field] = error;
  }
  return shown;
}
