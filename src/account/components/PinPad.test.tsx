/*
 * Checks the keypad through what it renders: which keys it offers, what each press hands over, and
 * when the biometric button appears. Keys are found by test ID or accessible name, and mock
 * handlers record the presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { translationRegistry } from '@/localisation/TranslationRegistry';

import { PinPad } from './PinPad';

// The registry is shared by the tests, and one of them switches it to German, so the language is
// set again before each.
beforeEach(() => translationRegistry.setLanguage('EN'));

describe('PinPad', () => {
  it('hands each key label over, the erase key as "<"', () => {
    const onKey = jest.fn();
    render(<PinPad onKey={onKey} />);
    fireEvent.press(screen.getByTestId('pin-key-7'));
    fireEvent.press(screen.getByTestId('pin-key-erase'));
    expect(onKey.mock.calls).toEqual([['7'], ['<']]);
  });

  it('offers eleven keys named in the interface language, and no control in the empty place', () => {
    translationRegistry.setLanguage('DE');
    render(<PinPad onKey={jest.fn()} />);
    // The grid has twelve places; one is empty and, with no biometryType given, holds no button
    // either.
    expect(screen.getAllByRole('button')).toHaveLength(11);
    for (const name of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Löschen']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('takes no key while disabled', () => {
    const onKey = jest.fn();
    render(<PinPad onKey={onKey} disabled />);
    // A disabled Pressable does not pass the simulated press on, so the handler stays untouched.
    fireEvent.press(screen.getByTestId('pin-key-7'));
    fireEvent.press(screen.getByTestId('pin-key-erase'));
    expect(onKey).not.toHaveBeenCalled();
  });

  // A plain true stands for a sensor of no stated kind, which gets the fingerprint label.
  it.each`
    kind         | button   | label
    ${undefined} | ${false} | ${undefined}
    ${false}     | ${false} | ${undefined}
    ${'FaceID'}  | ${true}  | ${'Unlock with Face ID'}
    ${'TouchID'} | ${true}  | ${'Unlock with fingerprint'}
    ${true}      | ${true}  | ${'Unlock with fingerprint'}
  `('with biometry $kind shows a button: $button', ({ kind, button, label }) => {
    const onBiometry = jest.fn();
    render(
      <PinPad
        onKey={jest.fn()}
        biometryType={kind as boolean | undefined}
        onBiometry={onBiometry}
      />,
    );
    // These rows have no label to look for, so they end once the button is known to be absent.
    if (!button) {
      expect(screen.queryByTestId('pin-biometry')).toBeNull();
      return;
    }
    expect(screen.getByLabelText(label as string)).toBeTruthy();
    fireEvent.press(screen.getByTestId('pin-biometry'));
    expect(onBiometry).toHaveBeenCalledTimes(1);
  });
});
