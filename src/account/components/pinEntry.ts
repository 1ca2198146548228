/** The key that erases the last digit. */
export const ERASE_KEY = '<';

/** The place in the grid that holds no key (the biometric button may lie over it). */
export const EMPTY_KEY = '';

export const PIN_LENGTH = 4;

/** The keypad's labels, row by row in a grid three keys wide: 1 2 3 / 4 5 6 / 7 8 9 / empty 0 <. */
function getPadItems(): readonly string[] {
  return ['1', '2', '3', '4', '5', '6', '7', '8', '9', EMPTY_KEY, '0', ERASE_KEY];
}

export const PinPadItems = { getPadItems } as const;

/**
 * The digits after one key press: the erase key drops the last digit, a digit is added while fewer
 * than four are typed, and anything else (the empty place, a fifth digit) leaves them as they are.
 * The same list comes back when nothing changes, so a press that changes nothing runs no check.
 */
export function changePin(pin: readonly string[], key: string): readonly string[] {
  if (key === ERASE_KEY) return pin.length === 0 ? pin : pin.slice(0, -1);
  if (!/^\d$/.test(key) || pin.length >= PIN_LENGTH) return pin;
  return [...pin, key];
}
