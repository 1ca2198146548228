/*
 * Drives the passcode form as a user and its parent would: text goes in through the fields, and
 * submitting goes through the ref handle. The mocked changePassCode answers what each test
 * chooses, and the checks read the calls it received, the messages on screen and the values left
 * in the fields.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { translationRegistry } from '@/localisation/TranslationRegistry';

import { ChangePassCodeForm } from './ChangePassCodeForm';
import type { SubmitHandle } from './SubmitHandle';

const FIELDS = ['oldPassword', 'newPassword', 'confirmPassword'] as const;

/** Formik validates after each change; the act waits for it. */
async function type(field: (typeof FIELDS)[number], text: string) {
  fireEvent.changeText(screen.getByTestId(`passcode-${field}`), text);
  await act(async () => {});
}

/**
 * Types the fields one after another, so each validation settles before the next change.
 */
async function fill(values: Record<(typeof FIELDS)[number], string>) {
  for (const field of FIELDS) await type(field, values[field]);
}

/**
 * Texts are matched by position: old passcode, new passcode, confirmation.
 */
function expectShown(texts: readonly string[]) {
  FIELDS.forEach((field, index) =>
    expect(screen.getByTestId(`passcode-${field}`)).toHaveDisplayValue(texts[index]),
  );
}

/**
 * The argument is the answer the mocked change resolves to; the handle is filled by rendering, so
 * submit works only afterwards.
 */
function renderForm(changed: boolean) {
  const changePassCode = jest.fn((_old: string, _new: string) => Promise.resolve(changed));
  const handle = createRef<SubmitHandle>();
  render(<ChangePassCodeForm ref={handle} changePassCode={changePassCode} />);
  const submit = async () => {
    act(() => handle.current?.submit());
    // The submit validates and then awaits the change: both finish on later turns.
    await act(async () => {});
  };
  return { changePassCode, submit };
}

// The expected messages below are the English ones.
beforeAll(() => translationRegistry.setLanguage('EN'));

describe('ChangePassCodeForm', () => {
  it.each([
    { outcome: 'the change went through', changed: true, after: ['', '', ''] },
    // A mistyped old passcode is corrected in one field, without typing the new one twice again.
    { outcome: 'the old passcode was wrong', changed: false, after: ['1357', '2468', '2468'] },
  ])('hands both passcodes over and empties the fields only when $outcome', async (row) => {
    const { changePassCode, submit } = renderForm(row.changed);
    await fill({ oldPassword: '1357', newPassword: '2468', confirmPassword: '2468' });

    await submit();

    expect(changePassCode).toHaveBeenCalledWith('1357', '2468');
    expectShown(row.after);
  });

  it('sends nothing while a rule is broken and says which', async () => {
    const { changePassCode, submit } = renderForm(true);
    // 246 has three characters and gets the wrong-code message; 2469 is whole but differs from 246
    // and gets the mismatch. Each message thus appears once, as getByText requires.
    await fill({ oldPassword: '1357', newPassword: '246', confirmPassword: '2469' });

    await submit();

    expect(changePassCode).not.toHaveBeenCalled();
    expect(screen.getByText('Wrong code')).toBeOnTheScreen();
    expect(screen.getByText('Passwords do not match, please try again')).toBeOnTheScreen();
  });

  it('keeps a typed passcode to four digits', async () => {
    renderForm(true);
    // The letter is dropped before the cut to four: 12a345 becomes 12345, then 1234. Cutting first
    // would leave 123.
    await type('newPassword', '12a345');
    expect(screen.getByTestId('passcode-newPassword')).toHaveDisplayValue('1234');
  });
});
