/**
 * Merging one live (or fetched) message into an open conversation of 5 000 messages, the way the
 * chat store does it: the message timeline of the app (src/chats/MessageTimeline.ts) looks the id
 * up in its index and finds the place from the newest end. Beside it, the plain way it replaces: a
 * scan of the whole conversation for the id, then putting the message first. Both work on the
 * same kind of list the store holds (a MobX observable array), so the figure includes what the
 * views' observable costs.
 *
 *   npm run bench:merge -w bench          (MESSAGES=5000, MERGES=2000, ROUNDS=5)
 *
 * Target: a merge well under a millisecond (p99 < 0.1 ms) at 5 000 messages.
 */
import { observable, runInAction } from 'mobx';

import { mergeByScan, MessageTimeline } from '../src/chats/MessageTimeline';
import { percentile, verdict } from './lib/stats';

const MESSAGES = Number(process.env.MESSAGES ?? 5000);
const MERGES = Number(process.env.MERGES ?? 2000);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const TARGET_P99_MS = 0.1;

interface Message {
  id: number | string | null;
  offsetId: number | null;
  body: string;
}

function conversation(): Message[] {
  // Newest first, as the store holds it.
  return Array.from({ length: MESSAGES }, (_, index) => ({
    id: 1_000_000 + MESSAGES - index,
    offsetId: MESSAGES - index,
    body: `message ${MESSAGES - index}`,
  }));
}

type Merge = (message: Message) => boolean;

function measure(label: string, prepare: () => Merge): number[] {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const merge = prepare();
    for (let index = 1; index <= MERGES; index += 1) {
      const live = { id: 2_000_000 + index, offsetId: MESSAGES + index, body: 'live' };
      const start = process.hrtime.bigint();
      runInAction(() => merge(live));
      // Every tenth arrival is one already held (the socket and a newer page both brought it).
      if (index % 10 === 0) runInAction(() => merge(live));
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  const p50 = percentile(times, 50);
  const p99 = percentile(times, 99);
  console.log(
    `${label.padEnd(34)} p50 ${p50.toFixed(4)} ms   p99 ${p99.toFixed(4)} ms   (${times.length} merges)`,
  );
  return times;
}

console.log(`Merging live messages into a conversation of ${MESSAGES} messages\n`);

const indexed = measure('indexed timeline (the app)', () => {
  const list = observable.array<Message>([], { deep: false });
  const timeline = new MessageTimeline(list);
  runInAction(() => {
    timeline.setAnchor(conversation()[0]);
    timeline.appendOlder(conversation().slice(1));
  });
  return (message) => timeline.insert(message);
});

const scanned = measure('linear scan, then first (baseline)', () => {
  const list = observable.array<Message>(conversation(), { deep: false });
  return (message) => mergeByScan(list, message);
});

const ratio = percentile(scanned, 50) / percentile(indexed, 50);
const p99 = percentile(indexed, 99);
console.log(`\nindexed merge is ${ratio.toFixed(1)}× faster than the scan at the median`);
console.log(
  `indexed p99 ${p99.toFixed(4)} ms against a target of < ${TARGET_P99_MS} ms: ${verdict(p99 < TARGET_P99_MS)}`,
);
