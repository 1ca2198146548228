/**
 * Requests per second and latency of the request path, each server in its own process so the
 * load generator does not share their CPU, all measured one after another in one run:
 *
 * - the whole app with the settings a deployment runs with (`info` logging, rate limit on) on a
 *   trivial route, `GET /api/health`, beside Node's own HTTP server answering a fixed body
 *   (target ≥ 0.6×), with Fastify alone for scale;
 * - two real routes, `GET /api/language/app-languages-list` and the authorised
 *   `GET /api/user/info`, with the benchmarks' settings (no rate limit, `warn` logging), beside
 *   Fastify alone (target ≥ 0.5×, p99 < 20 ms).
 *
 *   npm run bench:api -w bench     (ROUNDS=3 of DURATION=4 seconds per route, CONNECTIONS=50)
 *
 * Every server is warmed up first, then measured in turn, round after round; the figures are
 * the means over the rounds, and each round's figure is printed to show the machine's noise.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { stopAll, tempFolder, track } from '../lib/cleanup';

const DURATION_S = Number(process.env.DURATION ?? 4);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const WARMUP_S = 3;
const MIN_RATIO_TO_NODE = 0.6;
const MIN_RATIO_TO_FASTIFY = 0.5;
const MAX_P99_MS = 20;

interface ServerInfo {
  port: number;
  accessToken?: string;
}

/** SERVER_CPU_PROFILE=<folder>: the app's processes write a CPU profile there when they stop. */
const PROFILE = process.env.SERVER_CPU_PROFILE;

function start(script: string, ...args: string[]): Promise<ServerInfo> {
  const profile =
    PROFILE && script.includes('app-server') ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE}`] : [];
  const child = track(
    spawn(
      process.execPath,
      [...profile, '--import', 'tsx', fileURLToPath(new URL(script, import.meta.url)), ...args],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    ),
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (status) => reject(new Error(`${script} exited with ${String(status)}`)));
    createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve(JSON.parse(line) as ServerInfo);
    });
  });
}

interface Measured {
  rps: number;
  p99: number;
  mean: number;
}

interface Target {
  name: string;
  url: string;
  headers?: Record<string, string>;
  runs: Measured[];
}

async function measure(target: Target, seconds: number): Promise<Measured> {
  const result = await autocannon({
    url: target.url,
    headers: target.headers ?? {},
    connections: CONNECTIONS,
    duration: seconds,
  });
  const failures = result.non2xx + result.errors + result.timeouts;
  if (failures > 0) throw new Error(`${target.url}: ${failures} failed requests`);
  return { rps: result.requests.average, p99: result.latency.p99, mean: result.latency.mean };
}

/** The mean over the rounds, and the worst p99. */
function overall(target: Target): Measured {
  const mean = (pick: (run: Measured) => number) =>
    target.runs.reduce((sum, run) => sum + pick(run), 0) / target.runs.length;
  return {
    rps: mean((run) => run.rps),
    p99: Math.max(...target.runs.map((run) => run.p99)),
    mean: mean((run) => run.mean),
  };
}

const row = (name: string, r: Measured, ratio: string) =>
  `${name.padEnd(40)} ${r.rps.toFixed(0).padStart(8)} req/s   p99 ${String(r.p99).padStart(3)} ms   mean ${r.mean.toFixed(2).padStart(6)} ms   ${ratio}`;

try {
  const node = await start('./node-server.ts');
  const fastify = await start('./bare-server.ts');
  const production = await start(
    './app-server.ts',
    tempFolder('driftnote-bench-api-'),
    '--production',
  );
  const benchApp = await start('./app-server.ts', tempFolder('driftnote-bench-api-'));
  const at = (server: ServerInfo, route: string) => `http://127.0.0.1:${server.port}${route}`;
  const target = (name: string, url: string, headers?: Record<string, string>): Target => ({
    name,
    url,
    headers,
    runs: [],
  });
  const targets = {
    node: target('node:http hello world (baseline)', at(node, '/')),
    fastify: target('Fastify alone', at(fastify, '/hello')),
    production: target('GET /api/health, production settings', at(production, '/api/health')),
    health: target('GET /api/health, bench settings', at(benchApp, '/api/health')),
    languages: target(
      'GET /api/language/app-languages-list',
      at(benchApp, '/api/language/app-languages-list'),
    ),
    userInfo: target('GET /api/user/info (authorised)', at(benchApp, '/api/user/info'), {
      authorization: `Bearer ${benchApp.accessToken ?? ''}`,
    }),
  };

  // Unmeasured: lets the JIT and the SQLite page cache settle in every server.
  for (const each of Object.values(targets)) await measure(each, WARMUP_S);
  // Round after round, so a change in the machine's load weighs on every server alike.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const each of Object.values(targets)) each.runs.push(await measure(each, DURATION_S));
  }

  const results = Object.fromEntries(
    Object.entries(targets).map(([key, each]) => [key, overall(each)]),
  ) as Record<keyof typeof targets, Measured>;
  let allMet = true;
  const judged = (result: Measured, baseline: Measured, minRatio: number, maxP99?: number) => {
    const ratio = result.rps / baseline.rps;
    const met = ratio >= minRatio && (maxP99 === undefined || result.p99 < maxP99);
    allMet &&= met;
    return `${ratio.toFixed(2)}× ${met ? 'target met' : 'TARGET MISSED'}`;
  };
  const forScale = (result: Measured, baseline: Measured) =>
    `${(result.rps / baseline.rps).toFixed(2)}× (no target)`;
  const spread = (each: Target) => each.runs.map((run) => run.rps.toFixed(0)).join(' / ');

  console.log(
    `\n${CONNECTIONS} connections, ${ROUNDS} rounds of ${DURATION_S} s per server after ` +
      `${WARMUP_S} s of warm-up each; means over the rounds, worst p99\n`,
  );
  console.log(row(targets.node.name, results.node, '1.00×'));
  console.log(row(targets.fastify.name, results.fastify, forScale(results.fastify, results.node)));
  console.log(
    row(
      targets.production.name,
      results.production,
      judged(results.production, results.node, MIN_RATIO_TO_NODE),
    ),
  );
  console.log(row(targets.health.name, results.health, forScale(results.health, results.node)));
  console.log('\nagainst Fastify alone, bench settings:');
  for (const key of ['languages', 'userInfo'] as const) {
    console.log(
      row(
        targets[key].name,
        results[key],
        judged(results[key], results.fastify, MIN_RATIO_TO_FASTIFY, MAX_P99_MS),
      ),
    );
  }
  console.log('\nrequests per second of each round:');
  for (const each of Object.values(targets))
    console.log(`  ${each.name.padEnd(40)} ${spread(each)}`);
  console.log(
    `\ntargets: health with production settings ≥ ${MIN_RATIO_TO_NODE}× node:http; ` +
      `real routes ≥ ${MIN_RATIO_TO_FASTIFY}× Fastify alone with p99 < ${MAX_P99_MS} ms`,
  );
  process.exitCode = allMet ? 0 : 1;
} finally {
  await stopAll();
}
