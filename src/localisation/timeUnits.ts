import type { MessageKey } from './catalogues';

export type TimeUnit = 'hours' | 'minutes' | 'seconds';

export type TimeUnitKey = `${TimeUnit}--of-${'0' | '1' | '1-to-5' | 'over-5'}` & MessageKey;

/**
 * The number whose form a count takes: the count itself, except that 21 to 99 go by their last
 * digit (21 like 1, 34 like 4). This is the Russian rule, which every catalogue's four forms
 * follow.
 */
export function pluralNumber(n: number): number {
  return Number.isInteger(n) && n > 20 && n < 100 ? n % 10 : n;
}

/** The catalogue key of the unit's word shown beside the count n. */
export function timeUnitKey(unit: TimeUnit, n: number): TimeUnitKey {
  const k = pluralNumber(n);
  if (k === 0) return `${unit}--of-0`;
  if (k === 1) return `${unit}--of-1`;
  if (k >= 2 && k <= 4) return `${unit}--of-1-to-5`;
  return `${unit}--of-over-5`;
}
