import { useCallback, useEffect, useRef, useState } from 'react';

import { changePin, PIN_LENGTH } from './pinEntry';

export interface PinEntry {
  /** The typed keys, "0" to "9", never more than four. */
  readonly pin: readonly string[];
  readonly changePinCode: (key: string) => void;
  readonly resetPinCode: () => void;
  /** Runs the screen's check now, as the fourth digit does (the text link under the keypad). */
  readonly check: () => void;
}

/**
 * The digits typed on one passcode screen. `onComplete` is the screen's check: it runs each time the
 * digits change to a full code, and from `check`, with the code and the typed keys.
 */
export function usePinEntry(
  onComplete: (code: string, pin: readonly string[]) => void,
  length: number = PIN_LENGTH,
): PinEntry {
  const [pin, setPin] = useState<readonly string[]>([]);
  // The latest check, so a screen whose handler closes over fresh route parameters never runs a stale one.
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  });

  const check = useCallback(() => {
    if (pin.length === length) completeRef.current(pin.join(''), pin);
  }, [pin, length]);

  useEffect(check, [check]);

  const changePinCode = useCallback((key: string) => setPin((typed) => changePin(typed, key)), []);
  const resetPinCode = useCallback(() => setPin([]), []);

  return { pin, changePinCode, resetPinCode, check };
}
