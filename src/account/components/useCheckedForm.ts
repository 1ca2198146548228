import { type FormikErrors, useFormik, yupToFormErrors } from 'formik';
import { useState } from 'react';
import type { AnyObjectSchema } from 'yup';

export interface CheckedForm<TValues extends object> {
  readonly values: TValues;
  /** Every field's current error once the rules have run: after the first change or submit. */
  readonly errors: FormikErrors<TValues>;
  readonly setValue: (field: keyof TValues & string, text: string) => void;
  readonly submit: () => void;
}

function check<TValues extends object>(schema: AnyObjectSchema, values: TValues) {
  try {
    schema.validateSync(values, { abortEarly: false });
    return {};
  } catch (failure) {
    return yupToFormErrors<TValues>(failure);
  }
}

/**
 * A formik form whose rules run over the whole form on every change and on submit. The errors are
 * worked out from the values as they are drawn, not kept from formik's asynchronous checks: yup
 * settles a failing check later than a passing one, so when typing fast the verdict on "123" could
 * land after the one on "1234" and leave "Wrong code" under a complete code.
 */
export function useCheckedForm<TValues extends object>(
  initialValues: TValues,
  schema: AnyObjectSchema,
  onSubmit: (values: TValues) => unknown,
): CheckedForm<TValues> {
  const [changed, setChanged] = useState(false);
  const form = useFormik<TValues>({
    initialValues,
    validate: (values) => check(schema, values),
    validateOnChange: false,
    validateOnBlur: false,
    onSubmit: async (values) => {
      await onSubmit(values);
    },
  });
  const checked = changed || form.submitCount > 0;
  return {
    values: form.values,
    errors: checked ? check(schema, form.values) : {},
    setValue: (field, text) => {
      setChanged(true);
      void form.setFieldValue(field, text, false);
    },
    submit: () => void form.submitForm(),
  };
}
