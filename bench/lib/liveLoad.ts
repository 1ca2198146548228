/**
 * Live-message load: every member of every chat holds a socket following their chat, and
 * messages are posted over HTTP at a fixed rate, each expected on both members' sockets. A trial
 * times every delivery from just before its post; a delivery that never comes counts as slower
 * than any that did, so a system that falls behind cannot look fast by delivering late.
 *
 * Posting and receiving both happen in this process, so one clock times every delivery.
 */
import http from 'node:http';

import WebSocket from 'ws';

import { percentile } from './stats';

export interface Member {
  chatId: number;
  token: string;
}

/** How one system under test is reached: its socket and the request that posts a message. */
export interface LiveTarget {
  port: number;
  socketPath(member: Member): string;
  postPath(member: Member): string;
  postHeaders(member: Member): Record<string, string>;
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
  /** Share of one core this process used while posting: near 1, the load generator limits. */
  generatorBusy: number;
}

/** Requests waiting for an answer at most; more would only pile up sockets (EMFILE). */
export const MAX_IN_FLIGHT = 1_000;
const POST_TIMEOUT_MS = 10_000;
const TICK_MS = 5;
/** After the last answer, deliveries still missing may take this long before counting as lost. */
const DRAIN_MS = 1_000;
const SUBSCRIBE_SETTLE_MS = 2_000;

export class LiveLoad {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: MAX_IN_FLIGHT });
  private inFlight = 0;
  private trialId = 0;
  private onDelivery: (trialId: number, sentAt: number) => void = () => {};

  private constructor(
    private readonly target: LiveTarget,
    private readonly pairs: Member[][],
    private readonly sockets: WebSocket[],
  ) {}

  static async connect(target: LiveTarget, pairs: Member[][]): Promise<LiveLoad> {
    const sockets: WebSocket[] = [];
    const load = new LiveLoad(target, pairs, sockets);
    try {
      await Promise.all(
        pairs.flat().map(
          (member) =>
            new Promise<void>((resolve, reject) => {
              const ws = new WebSocket(`ws://127.0.0.1:${target.port}${target.socketPath(member)}`);
              sockets.push(ws);
              ws.once('open', () => {
                ws.send(JSON.stringify({ typeMsg: 'subscription', Data: [member.chatId] }));
                resolve();
              });
              ws.once('error', reject);
              ws.on('message', (data: Buffer) => load.received(data));
            }),
        ),
      );
    } catch (error) {
      load.close();
      throw error;
    }
    // Subscriptions may be checked against a database; give every one time to land.
    await new Promise((resolve) => setTimeout(resolve, SUBSCRIBE_SETTLE_MS));
    return load;
  }

  private received(data: Buffer) {
    const frame = JSON.parse(data.toString('utf8')) as { Data?: { body?: unknown } };
    const body = frame.Data?.body;
    if (typeof body !== 'string') return;
    const [trial, sentAt] = body.split(':').map(Number);
    if (Number.isFinite(trial) && Number.isFinite(sentAt)) this.onDelivery(trial, sentAt);
  }

  private post(member: Member, body: string): Promise<boolean> {
    this.inFlight += 1;
    return new Promise<boolean>((resolve) => {
      const request = http.request(
        {
          agent: this.agent,
          host: '127.0.0.1',
          port: this.target.port,
          method: 'POST',
          path: this.target.postPath(member),
          headers: { 'content-type': 'application/json', ...this.target.postHeaders(member) },
          timeout: POST_TIMEOUT_MS,
        },
        (response) => {
          response.resume();
          response.once('end', () => resolve((response.statusCode ?? 500) < 300));
          response.once('error', () => resolve(false));
        },
      );
      request.once('timeout', () => request.destroy());
      request.once('error', () => resolve(false));
      request.end(JSON.stringify({ body }));
    }).finally(() => {
      this.inFlight -= 1;
    });
  }

  /** Posts at `rate` per second for `durationMs`, then waits for the stragglers. */
  async trial(rate: number, durationMs: number): Promise<TrialResult> {
    const id = (this.trialId += 1);
    const latencies: number[] = [];
    this.onDelivery = (trial, sentAt) => {
      if (trial === id) latencies.push(performance.now() - sentAt);
    };
    let due = 0;
    let refused = 0;
    let failed = 0;
    let next = 0;
    const answers: Array<Promise<void>> = [];
    const cpuBefore = process.cpuUsage();
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        const elapsed = performance.now() - started;
        const target = Math.floor((Math.min(elapsed, durationMs) / 1000) * rate);
        for (; due < target; due += 1) {
          if (this.inFlight >= MAX_IN_FLIGHT) {
            refused += 1;
            continue;
          }
          const pair = this.pairs[next % this.pairs.length];
          const member = pair[Math.floor(next / this.pairs.length) % 2];
          next += 1;
          answers.push(
            this.post(member, `${id}:${performance.now()}`).then((ok) => {
              if (!ok) failed += 1;
            }),
          );
        }
        if (elapsed >= durationMs) {
          clearInterval(timer);
          resolve();
        }
      }, TICK_MS);
    });
    const cpu = process.cpuUsage(cpuBefore);
    const busy = (cpu.user + cpu.system) / 1000 / (performance.now() - started);
    await Promise.all(answers);
    const expected = (answers.length - failed) * 2;
    const drainUntil = performance.now() + DRAIN_MS;
    while (latencies.length < expected && performance.now() < drainUntil) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    this.onDelivery = () => {};
    const missing = Math.max(0, expected - latencies.length);
    const all = [...latencies, ...new Array<number>(missing).fill(Number.POSITIVE_INFINITY)];
    return {
      rate,
      posted: answers.length,
      failedPosts: failed,
      refusedPosts: refused,
      expected,
      delivered: latencies.length,
      p50: percentile(all, 50),
      p99: percentile(all, 99),
      generatorBusy: busy,
    };
  }

  close() {
    for (const ws of this.sockets) ws.terminate();
    this.agent.destroy();
  }
}
