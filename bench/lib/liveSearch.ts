/**
 * The search both live benchmarks run on each system they compare: the live load of liveLoad.ts,
 * warmed up, then tried at the rates of rateSearch.ts until the highest rate held is known. A
 * rate holds when every post was sent and answered and the post-to-delivery p99 is under the
 * limit, a delivery that never came counting as too late.
 */
import {
  LiveLoad,
  type LiveTarget,
  MAX_IN_FLIGHT,
  type Member,
  type TrialResult,
} from './liveLoad';
import { highestSustainedRate, type RateSearchResult } from './rateSearch';

export const MAX_P99_MS = 50;
export const TRIAL_MS = Number(process.env.TRIAL ?? 3) * 1000;
const BUDGET_MS = Number(process.env.BUDGET ?? 90) * 1000;
const WARMUP_RATE = 500;
const WARMUP_MS = 4000;
/** Past this share of a core the busiest load process may be what fell behind. */
const GENERATOR_BOUND = 0.9;

export interface LiveRate extends RateSearchResult {
  /** The load was near a full core where the system failed: its rate is a floor, not a ceiling. */
  generatorBound: boolean;
}

const summary = (r: TrialResult) =>
  `p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, delivered ${r.delivered}/${r.expected}` +
  (r.failedPosts > 0 ? `, ${r.failedPosts} posts failed` : '') +
  (r.refusedPosts > 0 ? `, ${r.refusedPosts} posts not sent (${MAX_IN_FLIGHT} in flight)` : '') +
  `, busiest load process ${(r.generatorBusy * 100).toFixed(0)} % of a core`;

export async function highestLiveRate(
  name: string,
  target: LiveTarget,
  pairs: Member[][],
): Promise<LiveRate> {
  const load = await LiveLoad.connect(target, pairs);
  try {
    // Unmeasured: the first requests compile the server's code paths.
    await load.trial(WARMUP_RATE, WARMUP_MS);
    console.log(`\n${name}:`);
    const generatorBusyAt = new Map<number, number>();
    const found = await highestSustainedRate(
      async (rate) => {
        const result = await load.trial(rate, TRIAL_MS);
        const sustained =
          result.failedPosts === 0 && result.refusedPosts === 0 && result.p99 < MAX_P99_MS;
        if (!sustained) generatorBusyAt.set(rate, result.generatorBusy);
        return { sustained, summary: summary(result) };
      },
      { startRate: 1000, minRate: 60, maxRate: 64_000, precision: 0.1, budgetMs: BUDGET_MS },
    );
    const busy = found.failedAt === null ? 0 : (generatorBusyAt.get(found.failedAt) ?? 0);
    return { ...found, generatorBound: busy >= GENERATOR_BOUND };
  } finally {
    await load.close();
  }
}

/** One system's line of the final figures. */
export const rateLine = (name: string, found: LiveRate) =>
  `${name} ${String(found.rate).padStart(6)} messages/s held` +
  (found.failedAt === null ? '' : `, ${found.failedAt}/s failed`) +
  ` (${found.trials} trials${found.outOfTime ? ', stopped by the time budget' : ''})` +
  (found.generatorBound
    ? `\n  the busiest load process used ≥ ${GENERATOR_BOUND * 100} % of a core where it failed: a floor, not a ceiling`
    : '');
