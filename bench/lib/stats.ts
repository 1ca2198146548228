/** Latency percentile of a list of milliseconds. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for 200 values, p 99 picks index 198 - 1 = 197 of the
  // sorted copy.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const verdict = (ok: boolean) => (ok ? 'meets the target' : 'MISSES the target');
