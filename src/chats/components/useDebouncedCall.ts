import { useEffect, useMemo, useRef } from 'react';

/** End-of-list signals come in bursts; the page is asked for this long after the last one. */
export const END_REACHED_DEBOUNCE_MS = 500;

export interface Debounced {
  (): void;
  cancel: () => void;
}

/** Calls `run` once, `delayMs` after the last of a burst of calls. */
export function debounce(run: () => void, delayMs: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const call = (() => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      run();
    }, delayMs);
  }) as Debounced;
  call.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return call;
}

/** A debounced call of the latest `run`, cancelled when the screen goes. */
export function useDebouncedCall(run: () => void, delayMs = END_REACHED_DEBOUNCE_MS): Debounced {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  const call = useMemo(() => debounce(() => latest.current(), delayMs), [delayMs]);
  useEffect(() => call.cancel, [call]);
  return call;
}
