/** A lock that is over on this device but not yet on the server would otherwise be asked about in a loop. */
export const MIN_RELOAD_GAP_MS = 5_000;

/**
 * Wraps a countdown's end action (a reload) so it runs at most once per `gapMs`: a call within the gap
 * is put off to its end, and calls in the meantime share that one run. `cancel` drops a pending run.
 */
export function spacedReload(
  reload: () => void,
  gapMs: number = MIN_RELOAD_GAP_MS,
  now: () => number = Date.now,
): { run: () => void; cancel: () => void } {
  let lastRun = -Infinity;
  let pending: ReturnType<typeof setTimeout> | null = null;
  const fire = () => {
    pending = null;
    lastRun = now();
    reload();
  };
  return {
    run() {
      if (pending !== null) return;
      const wait = lastRun + gapMs - now();
      if (wait <= 0) fire();
      else pending = setTimeout(fire, wait);
    },
    cancel() {
      if (pending !== null) clearTimeout(pending);
      pending = null;
    },
  };
}
