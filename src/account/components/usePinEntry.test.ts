/*
 * Checks passcode typing at two levels: the plain function that turns a digit list and a key into
 * the next list, and the hook that keeps the list and calls back when it is full. `typed` renders
 * the hook and gives each key its own `act`, so the state is drawn between presses, while the last
 * test puts several keys into one `act`. The number of `onComplete` calls tells a press that
 * completes the code from a redraw or an ignored key.
 */
import { act, renderHook } from '@testing-library/react-native';

import { changePin, PinPadItems } from './pinEntry';
import { usePinEntry } from './usePinEntry';

describe('changePin', () => {
  it.each`
    name                           | pin                     | key    | after
    ${'appends a digit'}           | ${['1']}                | ${'2'} | ${['1', '2']}
    ${'ignores a fifth digit'}     | ${['1', '2', '3', '4']} | ${'5'} | ${['1', '2', '3', '4']}
    ${'erases the last digit'}     | ${['1', '2']}           | ${'<'} | ${['1']}
    ${'erases nothing when empty'} | ${[]}                   | ${'<'} | ${[]}
    ${'ignores the empty place'}   | ${['1']}                | ${''}  | ${['1']}
  `('$name', ({ pin, key, after }: { pin: string[]; key: string; after: string[] }) => {
    expect(changePin(pin, key)).toEqual(after);
  });

  it('keeps the same list when nothing changes, so no check runs again', () => {
    const full = ['1', '2', '3', '4'];
    // `toBe` compares identity, which the hook relies on: it takes the same list back as "nothing
    // changed" and returns before its check. An equal copy would make a fifth key check the full
    // code again.
    expect(changePin(full, '9')).toBe(full);
  });

  it('lays the keys out as 1 2 3 / 4 5 6 / 7 8 9 / empty 0 erase', () => {
    // The empty place joins as nothing, which gives the two commas between 9 and 0.
    expect(PinPadItems.getPadItems().join(',')).toBe('1,2,3,4,5,6,7,8,9,,0,<');
  });
});

describe('usePinEntry', () => {
  function typed(keys: string) {
    const onComplete = jest.fn();
    const hook = renderHook(() => usePinEntry(onComplete));
    for (const key of keys) act(() => hook.result.current.changePinCode(key));
    return { onComplete, hook };
  }

  it('checks on the fourth digit without any further press', () => {
    const { onComplete, hook } = typed('123');
    expect(onComplete).not.toHaveBeenCalled();

    act(() => hook.result.current.changePinCode('4'));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith('1234', ['1', '2', '3', '4']);
  });

  it('checks again from the link, and after an erased digit is typed anew', () => {
    const { onComplete, hook } = typed('1234');
    act(() => hook.result.current.check());
    act(() => hook.result.current.changePinCode('<'));
    act(() => hook.result.current.changePinCode('7'));
    // Erasing leaves 123, too short to check. The three calls come from the fourth digit, the
    // link, and the 7 that completes 1237.
    expect(onComplete.mock.calls.map(([code]) => code as string)).toEqual(['1234', '1234', '1237']);
  });

  it('does not check from the link before four digits, nor after a fifth key', () => {
    const { onComplete, hook } = typed('12');
    act(() => hook.result.current.check());
    expect(onComplete).not.toHaveBeenCalled();

    act(() => hook.result.current.changePinCode('3'));
    act(() => hook.result.current.changePinCode('4'));
    act(() => hook.result.current.changePinCode('5'));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('clears the digits so the next four are checked again', () => {
    const { onComplete, hook } = typed('1234');
    act(() => hook.result.current.resetPinCode());
    expect(hook.result.current.pin).toEqual([]);

    // The reset empties the list that presses work on as well as the drawn one; otherwise these
    // keys would be ignored as a fifth digit and beyond.
    for (const key of '1234') act(() => hook.result.current.changePinCode(key));
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('does not check again when drawn anew with the same four digits', () => {
    const { onComplete, hook } = typed('1234');
    // A redraw only refreshes the callback the hook keeps; the check starts from a key press or
    // the link.
    hook.rerender({});
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('counts quick presses made before the screen is drawn again', () => {
    const onComplete = jest.fn();
    const { result } = renderHook(() => usePinEntry(onComplete));
    act(() => {
      // All five presses use the function from one render, where `pin` is still empty. They add up
      // because the hook keeps the typed list in a ref; working from the drawn state, each press
      // would start from an empty list and only the last key would remain.
      for (const key of '12345') result.current.changePinCode(key);
    });
    expect(result.current.pin).toEqual(['1', '2', '3', '4']);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});
