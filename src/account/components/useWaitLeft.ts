import { useEffect, useState } from 'react';

import { waitLeftMs } from '@/account/passcodeWait';

export const WAIT_TICK_MS = 1_000;

/** The time left until `until` (epoch ms), updated every second while there is some. */
export function useWaitLeft(until: number): number {
  const [left, setLeft] = useState(() => waitLeftMs(until, Date.now()));
  useEffect(() => {
    const update = () => {
      const next = waitLeftMs(until, Date.now());
      setLeft(next);
      return next;
    };
    // A new wait shows at once, not a second later.
    update();
    const timer = setInterval(() => {
      if (update() === 0) clearInterval(timer);
    }, WAIT_TICK_MS);
    return () => clearInterval(timer);
  }, [until]);
  return left;
}
