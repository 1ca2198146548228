import { useEffect } from 'react';

const ERASE = 'Backspace';

/** The keypad key a physical key stands for: a digit, "<" for Backspace, else none. */
function keypadKeyOf(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey'>) {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  if (/^\d$/.test(event.key)) return event.key;
  return event.key === ERASE ? '<' : null;
}

function isTyping(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

/**
 * The digits and Backspace of a physical keyboard, as keypad keys ("0" to "9", "<"), while `enabled`;
 * keys typed into a field of the page stay that field's.
 */
export function useKeypadKeys(onKey: (key: string) => void, enabled: boolean): void {
  useEffect(() => {
    // Outside a page (server rendering, tests) there is no keyboard to listen to.
    if (!enabled || typeof window.addEventListener !== 'function') return;
    const listener = (event: KeyboardEvent) => {
      const key = keypadKeyOf(event);
      if (key === null || isTyping(event.target)) return;
      event.preventDefault();
      onKey(key);
    };
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, [onKey, enabled]);
}
