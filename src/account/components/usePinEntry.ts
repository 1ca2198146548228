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
 * The digits typed on one passcode screen. `onComplete` is the screen's check: it runs when a key
 * press makes the code complete, and from `check`, with the code and the typed keys.
 *
 * The check runs from the press itself rather than from an effect on the digits: a navigator may
 * run a hidden screen's effects again when it shows it, and coming back to a screen with four digits
 * typed must not move the user on by itself.
 */
export function usePinEntry(
  onComplete: (code: string, pin: readonly string[]) => void,
  length: number = PIN_LENGTH,
): PinEntry {
  const [pin, setPin] = useState<readonly string[]>([]);
  // What the next press works on, even before the press before it has been drawn.
  const typed = useRef<readonly string[]>([]);
  const completeRef = useRef(onComplete);
  useEffect(() => {
    completeRef.current = onComplete;
  });

  const update = useCallback((next: readonly string[]) => {
    typed.current = next;
    setPin(next);
  }, []);

  const check = useCallback(() => {
    const current = typed.current;
    if (current.length === length) completeRef.current(current.join(''), current);
  }, [length]);

  const changePinCode = useCallback(
    (key: string) => {
      const next = changePin(typed.current, key);
      if (next === typed.current) return;
      update(next);
      check();
    },
    [update, check],
  );

  const resetPinCode = useCallback(() => update([]), [update]);

  return { pin, changePinCode, resetPinCode, check };
}
