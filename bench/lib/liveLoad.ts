/**
 * Live-message load: every member of every chat holds a socket following their chat, and
 * messages are posted over HTTP at a fixed rate, each expected on both members' sockets. A trial
 * times every delivery from just before its post; a delivery that never comes counts as slower
 * than any that did, so a system that falls behind cannot look fast by delivering late.
 *
 * The load comes from processes of its own (`LOAD_PROCESSES`, 4; liveShard.ts), each with a
 * share of the chats: a chat's two sockets and its posts live in one process, so one clock stamps
 * a post and times its deliveries, and no single event loop of the load generator becomes the cap
 * of what it measures. Every system measured gets the same load from the same processes.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { stop, track } from './cleanup';
import { percentile } from './stats';

export interface Member {
  chatId: number;
  token: string;
}

/**
 * How one system under test is reached: its socket and the request that posts a message. Paths
 * and header values carry `{chat}` and `{token}`, filled in with each member's.
 */
export interface LiveTarget {
  port: number;
  socketPath: string;
  postPath: string;
  postHeaders: Record<string, string>;
}

export interface TrialResult {
  rate: number;
  posted: number;
  /** Posts answered with a failure or not answered. */
  failedPosts: number;
  /** Posts not sent because MAX_IN_FLIGHT were already waiting for an answer. */
  refusedPosts: number;
  expected: number;
  delivered: number;
  p50: number;
  p99: number;
  /** Share of one core the busiest load process used while posting: near 1, the load limits. */
  generatorBusy: number;
}

export interface ShardTrial {
  kind: 'trial';
  id: number;
  rate: number;
  durationMs: number;
}

export type ShardRequest =
  { kind: 'connect'; target: LiveTarget; pairs: Member[][]; maxInFlight: number } | ShardTrial;

export type ShardReply =
  | { kind: 'connected' }
  | { kind: 'failed'; message: string }
  | {
      kind: 'trial';
      posted: number;
      failedPosts: number;
      refusedPosts: number;
      expected: number;
      latencies: Float64Array;
      generatorBusy: number;
    };

/** Requests waiting for an answer at most, over all processes; more would only pile up sockets. */
export const MAX_IN_FLIGHT = 1_000;
export const LOAD_PROCESSES = Number(process.env.LOAD_PROCESSES ?? 4);
const SUBSCRIBE_SETTLE_MS = 2_000;
const SHARD = fileURLToPath(new URL('./liveShard.ts', import.meta.url));

/** The one answer to a request; the process must not die before it. */
function ask(child: ChildProcess, request: ShardRequest): Promise<ShardReply> {
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) =>
      reject(new Error(`a load process exited (${code}) before it answered`));
    child.once('exit', exited);
    child.once('message', (reply: ShardReply) => {
      child.off('exit', exited);
      resolve(reply);
    });
    child.send(request);
  });
}

export class LiveLoad {
  private trialId = 0;

  private constructor(private readonly shards: ChildProcess[]) {}

  static async connect(target: LiveTarget, pairs: Member[][]): Promise<LiveLoad> {
    // Forked with this process's flags, so the shards run TypeScript through tsx as it does.
    const shards = Array.from({ length: LOAD_PROCESSES }, () =>
      track(fork(SHARD, [], { serialization: 'advanced', stdio: 'inherit' })),
    );
    const load = new LiveLoad(shards);
    try {
      const replies = await Promise.all(
        shards.map((shard, index) =>
          ask(shard, {
            kind: 'connect',
            target,
            pairs: pairs.filter((_, at) => at % shards.length === index),
            maxInFlight: Math.ceil(MAX_IN_FLIGHT / shards.length),
          }),
        ),
      );
      const failure = replies.find((reply) => reply.kind === 'failed');
      if (failure) throw new Error(`the load could not connect: ${failure.message}`);
    } catch (error) {
      await load.close();
      throw error;
    }
    // Subscriptions may be checked against a database; give every one time to land.
    await new Promise((resolve) => setTimeout(resolve, SUBSCRIBE_SETTLE_MS));
    return load;
  }

  /** Posts at `rate` per second (shared out between the processes) for `durationMs`. */
  async trial(rate: number, durationMs: number): Promise<TrialResult> {
    const id = (this.trialId += 1);
    const replies = await Promise.all(
      this.shards.map((shard) =>
        ask(shard, { kind: 'trial', id, rate: rate / this.shards.length, durationMs }),
      ),
    );
    const result = { rate, posted: 0, failedPosts: 0, refusedPosts: 0, expected: 0, busy: 0 };
    const latencies: number[] = [];
    for (const reply of replies) {
      if (reply.kind !== 'trial') throw new Error('a load process answered out of turn');
      result.posted += reply.posted;
      result.failedPosts += reply.failedPosts;
      result.refusedPosts += reply.refusedPosts;
      result.expected += reply.expected;
      result.busy = Math.max(result.busy, reply.generatorBusy);
      for (const latency of reply.latencies) latencies.push(latency);
    }
    const delivered = latencies.length;
    for (let missing = result.expected - delivered; missing > 0; missing -= 1) {
      latencies.push(Number.POSITIVE_INFINITY);
    }
    return {
      rate,
      posted: result.posted,
      failedPosts: result.failedPosts,
      refusedPosts: result.refusedPosts,
      expected: result.expected,
      delivered,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      generatorBusy: result.busy,
    };
  }

  /** The processes go, and their sockets with them. */
  async close() {
    await Promise.all(this.shards.map(stop));
  }
}
