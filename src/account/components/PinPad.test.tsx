import { fireEvent, render, screen } from '@testing-library/react-native';

import { PinPad } from './PinPad';

describe('PinPad', () => {
  it('hands each key label over, the erase key as "<"', () => {
    const onKey = jest.fn();
    render(<PinPad onKey={onKey} />);
    fireEvent.press(screen.getByTestId('pin-key-7'));
    fireEvent.press(screen.getByTestId('pin-key-erase'));
    expect(onKey.mock.calls).toEqual([['7'], ['<']]);
  });

  it.each`
    kind         | button   | label
    ${undefined} | ${false} | ${undefined}
    ${false}     | ${false} | ${undefined}
    ${'FaceID'}  | ${true}  | ${'Face ID'}
    ${'TouchID'} | ${true}  | ${'Touch ID'}
    ${true}      | ${true}  | ${'Touch ID'}
  `('with biometry $kind shows a button: $button', ({ kind, button, label }) => {
    const onBiometry = jest.fn();
    render(
      <PinPad
        onKey={jest.fn()}
        biometryType={kind as boolean | undefined}
        onBiometry={onBiometry}
      />,
    );
    if (!button) {
      expect(screen.queryByTestId('pin-biometry')).toBeNull();
      return;
    }
    expect(screen.getByLabelText(label as string)).toBeTruthy();
    fireEvent.press(screen.getByTestId('pin-biometry'));
    expect(onBiometry).toHaveBeenCalledTimes(1);
  });
});
