/**
 * Requests per second and latency of two API routes beside a bare Fastify hello-world started in
 * the same run, each server in its own process so the load generator does not share their CPU.
 *
 *   npm run bench:api -w bench          (DURATION=10 seconds per route, CONNECTIONS=50)
 *
 * Targets: each route at least 0.5× the bare server's requests per second, p99 under 20 ms.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

const DURATION_S = Number(process.env.DURATION ?? 10);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const MIN_RATIO = 0.5;
const MAX_P99_MS = 20;

interface Started {
  child: ChildProcess;
  info: { port: number; accessToken?: string };
}

function start(script: string): Promise<Started> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL(script, import.meta.url))],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (status) => reject(new Error(`${script} exited with ${String(status)}`)));
    createInterface({ input: child.stdout }).once('line', (line) => {
      resolve({ child, info: JSON.parse(line) as Started['info'] });
    });
  });
}

async function load(url: string, headers: Record<string, string> = {}) {
  // A short warm-up lets the JIT and the SQLite page cache settle before measuring.
  await autocannon({ url, headers, connections: CONNECTIONS, duration: 2 });
  const result = await autocannon({ url, headers, connections: CONNECTIONS, duration: DURATION_S });
  const failures = result.non2xx + result.errors + result.timeouts;
  if (failures > 0) throw new Error(`${url}: ${failures} failed requests`);
  return { rps: result.requests.average, p99: result.latency.p99, mean: result.latency.mean };
}

const bare = await start('./bare-server.ts');
const app = await start('./app-server.ts');
try {
  const baseline = await load(`http://127.0.0.1:${bare.info.port}/hello`);
  const routes = [
    [
      'GET /api/language/app-languages-list',
      await load(`http://127.0.0.1:${app.info.port}/api/language/app-languages-list`),
    ],
    [
      'GET /api/user/info (authorised)',
      await load(`http://127.0.0.1:${app.info.port}/api/user/info`, {
        authorization: `Bearer ${app.info.accessToken ?? ''}`,
      }),
    ],
  ] as const;

  const row = (name: string, r: { rps: number; p99: number; mean: number }, ratio: string) =>
    `${name.padEnd(40)} ${r.rps.toFixed(0).padStart(8)} req/s   p99 ${String(r.p99).padStart(3)} ms   mean ${r.mean.toFixed(2).padStart(6)} ms   ${ratio}`;
  console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s per route\n`);
  console.log(row('bare Fastify hello-world (baseline)', baseline, '1.00×'));
  let allMet = true;
  for (const [name, result] of routes) {
    const ratio = result.rps / baseline.rps;
    const met = ratio >= MIN_RATIO && result.p99 < MAX_P99_MS;
    allMet &&= met;
    console.log(row(name, result, `${ratio.toFixed(2)}× ${met ? 'target met' : 'TARGET MISSED'}`));
  }
  console.log(
    `\ntargets: ≥ ${MIN_RATIO}× the baseline's requests per second, p99 < ${MAX_P99_MS} ms`,
  );
  process.exitCode = allMet ? 0 : 1;
} finally {
  bare.child.kill('SIGTERM');
  app.child.kill('SIGTERM');
}
