/*
 * Drives the form hook through a small two-field form and checks when errors appear, when a submit
 * goes through and what a reset clears. Steps run inside `act`, and the form is read again
 * afterwards, because each render returns a new object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type FormRules, useForm } from './useForm';

interface Values {
  name: string;
  city: string;
}

/**
 * A passing field must leave its key out altogether: `submitForm` counts the keys, so even an
 * undefined message would block the submit.
 */
const rules: FormRules<Values> = ({ name, city }) => ({
  ...(name === '' ? { name: 'no name' } : {}),
  ...(city === '' ? { city: 'no city' } : {}),
});

function renderForm(onSubmit = jest.fn()) {
  const view = renderHook(() =>
    useForm<Values>({ initialValues: { name: '', city: '' }, rules, onSubmit }),
  );
  // `form` is a function so that each call reads the latest render.
  return { form: () => view.result.current, onSubmit };
}

describe('useForm', () => {
  const bothErrors = { name: 'no name', city: 'no city' };
  // Changing the name to "Ada" makes that field pass, so only the city's error is left; the other
  // two steps leave both fields empty.
  it.each<[string, (form: ReturnType<typeof useForm<Values>>) => unknown, object]>([
    ['a change', (form) => form.setFieldValue('name', 'Ada'), { city: 'no city' }],
    ['a field left', (form) => form.setFieldTouched('city'), bothErrors],
    ['a submit', (form) => form.submitForm(), bothErrors],
  ])('shows the errors of every field from %s on', async (_case, step, errors) => {
    const { form } = renderForm();
    expect(form().errors).toEqual({});
    await act(async () => {
      await step(form());
    });
    expect(form().errors).toEqual(errors);
  });

  it('submits only values that pass, and a submit counts as leaving every field', async () => {
    const { form, onSubmit } = renderForm();
    await act(() => form().submitForm());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(form().touched).toEqual({ name: true, city: true });
    expect(form().submitCount).toBe(1);

    // A change and a submit in one handler: the submit sees the change.
    await act(async () => {
      // No redraw is needed between these calls, since the setters and the submit work on the same
      // ref.
      form().setFieldValue('name', 'Ada');
      form().setFieldValue('city', 'Oslo');
      await form().submitForm();
    });
    expect(onSubmit).toHaveBeenCalledWith({ name: 'Ada', city: 'Oslo' }, expect.anything());
  });

  it('starts over on a reset, also from the submit it was handed to', async () => {
    const { form } = renderForm(
      jest.fn((_values: Values, { resetForm }: { resetForm: () => void }) => resetForm()),
    );
    await act(async () => {
      form().setFieldValue('name', 'Ada');
      form().setFieldValue('city', 'Oslo');
      await form().submitForm();
    });
    // The submit had already raised the count to 1 and marked both fields as touched before
    // `onSubmit` reset them.
    expect(form()).toMatchObject({
      values: { name: '', city: '' },
      errors: {},
      touched: {},
      submitCount: 0,
    });
  });
});
