/**
 * One process of the live load (see liveLoad.ts): it holds both members' sockets of its share of
 * the chats and posts that share's messages, so every delivery it times is timed by the clock that
 * stamped the post. Driven over IPC by the benchmark's process, which stops it with a signal.
 */
import http from 'node:http';

import WebSocket from 'ws';

import type { LiveTarget, Member, ShardReply, ShardRequest, ShardTrial } from './liveLoad';

const POST_TIMEOUT_MS = 10_000;
const TICK_MS = 5;
/** After the last answer, deliveries still missing may take this long before counting as lost. */
const DRAIN_MS = 1_000;

const fill = (template: string, member: Member) =>
  template.replaceAll('{chat}', String(member.chatId)).replaceAll('{token}', member.token);

/**
 * Trials must run one at a time, after `connect`: they share `inFlight`, and `onDelivery` has room
 * for one trial's handler.
 */
class Shard {
  private readonly agent: http.Agent;
  private inFlight = 0;
  private onDelivery: (trialId: number, sentAt: number) => void = () => {};

  constructor(
    private readonly target: LiveTarget,
    private readonly pairs: Member[][],
    private readonly maxInFlight: number,
  ) {
    // With as many sockets as posts allowed in flight, no post queues in the agent for a free one,
    // which would add to its latency.
    this.agent = new http.Agent({ keepAlive: true, maxSockets: maxInFlight });
  }

  async connect() {
    await Promise.all(
      this.pairs.flat().map(
        (member) =>
          new Promise<void>((resolve, reject) => {
            const path = fill(this.target.socketPath, member);
            const ws = new WebSocket(`ws://127.0.0.1:${this.target.port}${path}`);
            ws.once('open', () => {
              ws.send(JSON.stringify({ typeMsg: 'subscription', Data: [member.chatId] }));
              // Resolves once the subscription is handed to the socket, not once the server has
              // acted on it; `LiveLoad.connect` waits a while afterwards for that.
              resolve();
            });
            ws.once('error', reject);
            ws.on('message', (data: Buffer) => this.received(data));
          }),
      ),
    );
  }

  private received(data: Buffer) {
    const frame = JSON.parse(data.toString('utf8')) as { Data?: { body?: unknown } };
    const body = frame.Data?.body;
    if (typeof body !== 'string') return;
    // `trial` writes bodies as its id and the send time: "3:1520.5" gives 3 and 1520.5. Other
    // messages are ignored.
    const [trial, sentAt] = body.split(':').map(Number);
    if (Number.isFinite(trial) && Number.isFinite(sentAt)) this.onDelivery(trial, sentAt);
  }

  /**
   * Request and response errors resolve to false instead of rejecting, so one failed post does not
   * end the trial's wait for the others.
   */
  private post(member: Member, body: string): Promise<boolean> {
    this.inFlight += 1;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    for (const [name, value] of Object.entries(this.target.postHeaders)) {
      headers[name] = fill(value, member);
    }
    return new Promise<boolean>((resolve) => {
      const request = http.request(
        {
          agent: this.agent,
          host: '127.0.0.1',
          port: this.target.port,
          method: 'POST',
          path: fill(this.target.postPath, member),
          headers,
          timeout: POST_TIMEOUT_MS,
        },
        (response) => {
          // The body must be consumed for `end` to fire and the kept-alive socket to be reused.
          response.resume();
          response.once('end', () => resolve((response.statusCode ?? 500) < 300));
          response.once('error', () => resolve(false));
        },
      );
      // `timeout` only reports an idle socket; destroying the request raises the error that
      // settles the promise.
      request.once('timeout', () => request.destroy());
      request.once('error', () => resolve(false));
      request.end(JSON.stringify({ body }));
    }).finally(() => {
      this.inFlight -= 1;
    });
  }

  /** Posts at `rate` per second for `durationMs`, then waits for the stragglers. */
  async trial({ id, rate, durationMs }: ShardTrial): Promise<ShardReply> {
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
        // Follows the clock, not the count of ticks, so a late tick catches up: at 250/s, 5 posts
        // are due after 20 ms. The cap at `durationMs` fixes the total, 750 for 3 s.
        const target = Math.floor((Math.min(elapsed, durationMs) / 1000) * rate);
        for (; due < target; due += 1) {
          if (this.inFlight >= this.maxInFlight) {
            // A refused post still uses up its place in the schedule, so no later tick retries it.
            refused += 1;
            continue;
          }
          const pair = this.pairs[next % this.pairs.length];
          // Senders alternate by pass over the chats: with 3 pairs, posts 0 to 2 come from each
          // pair's first member, 3 to 5 from the second.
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
    // Microseconds of CPU over milliseconds of wall time: 1,800,000 µs in 3,000 ms is 0.6. Taken
    // before the waits below, whose idle time would dilute it.
    const busy = (cpu.user + cpu.system) / 1000 / (performance.now() - started);
    await Promise.all(answers);
    // Needs every answer in, or `failed` is not final. 750 posts with 3 failed should bring 747 ×
    // 2 = 1,494 deliveries.
    const expected = (answers.length - failed) * 2;
    const drainUntil = performance.now() + DRAIN_MS;
    while (latencies.length < expected && performance.now() < drainUntil) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Later stragglers must not be recorded once this trial's figures are taken.
    this.onDelivery = () => {};
    return {
      kind: 'trial',
      posted: answers.length,
      failedPosts: failed,
      refusedPosts: refused,
      expected,
      latencies: Float64Array.from(latencies),
      generatorBusy: busy,
    };
  }
}

const reply = (message: ShardReply) => process.send?.(message);
let shard: Shard | null = null;

process.on('message', (request: ShardRequest) => {
  if (request.kind === 'connect') {
    shard = new Shard(request.target, request.pairs, request.maxInFlight);
    shard.connect().then(
      () => reply({ kind: 'connected' }),
      (error: unknown) => reply({ kind: 'failed', message: String(error) }),
    );
  } else {
    void shard?.trial(request).then(reply);
  }
});
// The benchmark's process is gone (it failed or was killed): so is the load, sockets and all.
process.on('disconnect', () => process.exit(0));
