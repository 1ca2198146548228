/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { useKeypadKeys } from './hardwareKeys.web';

/**
 * Dispatches on the window unless told otherwise, so the target is no HTML element and does not
 * count as a field. Bubbling is needed for a key pressed in a field to reach the listener on the
 * window.
 */
function press(key: string, options: KeyboardEventInit = {}, target: EventTarget = window) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...options }));
}

describe('the physical keyboard on the keypad', () => {
  it('hands digits and Backspace over as keypad keys, nothing else', () => {
    const onKey = jest.fn();
    renderHook(() => useKeypadKeys(onKey, true));
    for (const key of ['4', '0', 'Backspace', 'a', 'Enter', 'F5']) press(key);
    press('5', { ctrlKey: true });
    press('6', { metaKey: true });
    // Three of the eight presses get through: "a", Enter and F5 are no keypad keys, and the last
    // two are dropped for their modifier.
    expect(onKey.mock.calls).toEqual([['4'], ['0'], ['<']]);
  });

  it('leaves keys typed into a field to the field, and listens only while enabled', () => {
    const onKey = jest.fn();
    const field = document.createElement('input');
    document.body.append(field);
    const { rerender, unmount } = renderHook(
      ({ enabled }: { enabled: boolean }) => useKeypadKeys(onKey, enabled),
      { initialProps: { enabled: true } },
    );
    press('1', {}, field);
    rerender({ enabled: false });
    press('2');
    rerender({ enabled: true });
    press('3');
    unmount();
    press('4');
    // "1" bubbles up from the input and is skipped for its target, "2" falls while disabled, "4"
    // after the unmount.
    expect(onKey.mock.calls).toEqual([['3']]);
    field.remove();
  });
});
