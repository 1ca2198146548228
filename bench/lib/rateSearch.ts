/**
 * The highest rate a system sustains, found by trials: the rate doubles until a trial fails (or
 * halves until one holds), then the gap between the best held and the lowest failed rate is
 * halved until it is within `precision` of the held one. Stops early when the time budget is
 * spent, answering the best rate held so far. A trial is judged by its caller (latency,
 * failures), so the same search serves any load. On a shared machine a pause of another job can
 * fail one trial, so a rate counts as failed only after `tries` trials in a row failed.
 */
export interface TrialOutcome {
  sustained: boolean;
  /** One line describing the trial, printed as the search goes. */
  summary: string;
}

export interface RateSearchOptions {
  startRate: number;
  minRate: number;
  maxRate: number;
  /** Relative width of the final gap between held and failed rates. */
  precision: number;
  budgetMs: number;
  tries?: number;
  log?: (line: string) => void;
}

export interface RateSearchResult {
  /** The highest rate held, 0 when none was. */
  rate: number;
  /** The lowest rate that failed, when one did. */
  failedAt: number | null;
  trials: number;
  outOfTime: boolean;
}

export async function highestSustainedRate(
  trial: (rate: number) => Promise<TrialOutcome>,
  {
    startRate,
    minRate,
    maxRate,
    precision,
    budgetMs,
    tries = 2,
    log = console.log,
  }: RateSearchOptions,
): Promise<RateSearchResult> {
  const deadline = performance.now() + budgetMs;
  const found: { held: number; failed: number | null; trials: number } = {
    held: 0,
    failed: null,
    trials: 0,
  };
  const attempt = async (rate: number) => {
    for (let left = tries; left > 0; left -= 1) {
      found.trials += 1;
      const outcome = await trial(rate);
      const verdict = outcome.sustained ? 'held  ' : 'failed';
      log(`  ${String(Math.round(rate)).padStart(6)} /s  ${verdict}  ${outcome.summary}`);
      if (outcome.sustained) {
        found.held = Math.max(found.held, rate);
        return true;
      }
    }
    found.failed = Math.min(found.failed ?? rate, rate);
    return false;
  };
  const timeLeft = () => performance.now() < deadline;

  let rate = startRate;
  if (await attempt(rate)) {
    while (rate * 2 <= maxRate && timeLeft() && (await attempt((rate *= 2))));
  } else {
    while (rate / 2 >= minRate && timeLeft() && !(await attempt((rate /= 2))));
  }
  const gap = () =>
    found.held > 0 && found.failed !== null ? (found.failed - found.held) / found.held : 0;
  while (gap() > precision && timeLeft()) {
    await attempt(Math.round((found.held + (found.failed ?? found.held)) / 2));
  }
  return {
    rate: found.held,
    failedAt: found.failed,
    trials: found.trials,
    outOfTime: !timeLeft(),
  };
}
