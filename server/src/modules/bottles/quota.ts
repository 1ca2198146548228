/** Bottles a user may catch, and separately throw, in any window. */
export const BOTTLES_PER_WINDOW = 3;
export const QUOTA_WINDOW_MS = 3 * 60 * 60 * 1000;

export interface Quota {
  left: number;
  /** Whole seconds since the epoch at which one counted action leaves the window; null while left > 0. */
  expiredAtTimestamp: number | null;
}

/**
 * From the times of the actions counted in the window ending now, oldest first. At zero, the lock
 * lasts until the action that made the count reach the limit's oldest partner leaves the window.
 */
export function quotaFrom(times: number[], now: Date): Quota {
  const since = now.getTime() - QUOTA_WINDOW_MS;
  const inWindow = times.filter((at) => at > since).sort((a, b) => a - b);
  const left = Math.max(0, BOTTLES_PER_WINDOW - inWindow.length);
  if (left > 0) return { left, expiredAtTimestamp: null };
  const freeing = inWindow[inWindow.length - BOTTLES_PER_WINDOW]!;
  return { left, expiredAtTimestamp: Math.ceil((freeing + QUOTA_WINDOW_MS) / 1000) };
}

export function quotaReply(quota: Quota) {
  return {
    bottlesInfo: { leftBottles: quota.left, totalBottles: BOTTLES_PER_WINDOW },
    timer:
      quota.expiredAtTimestamp === null ? null : { expiredAtTimestamp: quota.expiredAtTimestamp },
  };
}
