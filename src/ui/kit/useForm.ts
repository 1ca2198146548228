import { useReducer, useRef } from 'react';

/** A message per field whose rules fail: the first rule it breaks. */
export type FormErrors<TValues> = Partial<Record<keyof TValues & string, string>>;

export type FormTouched<TValues> = Partial<Record<keyof TValues & string, boolean>>;

/** A form's rules: the errors of the values, none when they pass. */
export type FormRules<TValues> = (values: TValues) => FormErrors<TValues>;

export interface FormHelpers {
  readonly resetForm: () => void;
}

export interface FormOptions<TValues extends object> {
  readonly initialValues: TValues;
  readonly rules: FormRules<TValues>;
  /** Runs on a submit whose values pass the rules; a failing one only brings up the errors. */
  readonly onSubmit: (values: TValues, helpers: FormHelpers) => unknown;
}

export interface Form<TValues extends object> {
  readonly values: TValues;
  /** The errors of the current values once the rules apply: after the first change, leave or submit. */
  readonly errors: FormErrors<TValues>;
  /** The fields the user has left; a submit counts as leaving every field. */
  readonly touched: FormTouched<TValues>;
  readonly submitCount: number;
  readonly setFieldValue: <TField extends keyof TValues & string>(
    field: TField,
    value: TValues[TField],
  ) => void;
  readonly setFieldTouched: (field: keyof TValues & string) => void;
  readonly submitForm: () => Promise<void>;
  /** Back to the initial values, with no error, no field left and no submit. */
  readonly resetForm: () => void;
}

interface FormState<TValues> {
  readonly values: TValues;
  readonly touched: FormTouched<TValues>;
  readonly submitCount: number;
  readonly changed: boolean;
}

const initialState = <TValues>(values: TValues): FormState<TValues> => ({
  values,
  touched: {},
  submitCount: 0,
  changed: false,
});

/**
 * A form of controlled fields whose rules run over the whole form. The errors are worked out from
 * the values as they are drawn, never kept from an earlier check, so a verdict can never lag behind
 * the text it is shown under. The state lives in a ref as well as in the drawing: a change and a
 * submit in one handler see each other, as they do in the fields.
 */
export function useForm<TValues extends object>({
  initialValues,
  rules,
  onSubmit,
}: FormOptions<TValues>): Form<TValues> {
  const state = useRef<FormState<TValues>>(initialState(initialValues));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const latest = useRef({ initialValues, rules, onSubmit });
  latest.current = { initialValues, rules, onSubmit };

  const update = (change: (current: FormState<TValues>) => FormState<TValues>) => {
    state.current = change(state.current);
    redraw();
  };
  const resetForm = () => update(() => initialState(latest.current.initialValues));

  const { values, touched, submitCount, changed } = state.current;
  const checked = changed || submitCount > 0 || Object.keys(touched).length > 0;
  return {
    values,
    errors: checked ? rules(values) : {},
    touched,
    submitCount,
    setFieldValue: (field, value) =>
      update((current) => ({
        ...current,
        values: { ...current.values, [field]: value },
        changed: true,
      })),
    setFieldTouched: (field) =>
      update((current) => ({ ...current, touched: { ...current.touched, [field]: true } })),
    submitForm: async () => {
      update((current) => ({
        ...current,
        submitCount: current.submitCount + 1,
        touched: Object.fromEntries(
          Object.keys(current.values).map((field) => [field, true]),
        ) as FormTouched<TValues>,
      }));
      const submitted = state.current.values;
      if (Object.keys(latest.current.rules(submitted)).length > 0) return;
      await latest.current.onSubmit(submitted, { resetForm });
    },
    resetForm,
  };
}
