/**
 * Lighthouse's mobile performance audit of the web client as the server sends it: builds it
 * (`npm run build:web`), serves it from the real server on a free loopback port with a data
 * folder of its own, and audits the first page twice in Debian's Chromium.
 *
 *   npm run bench:lighthouse -w bench      (CHROMIUM_PATH overrides the chromium found on PATH)
 *
 * Targets: a performance score of at least 90, the largest contentful paint under 2.5 s, both
 * under Lighthouse's simulated mobile network and processor.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium, runningAsRoot } from './lib/chromium';
import { REPOSITORY, type Running, startDriftnote } from './lib/servers';

const RUNS = 2;
const TARGET_SCORE = 90;
const TARGET_LCP_MS = 2_500;

/** The flags the browser suite starts Chromium with (e2e/playwright.config.ts). */
const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The sandbox cannot start as root; everyone else keeps its protection.
  ...(runningAsRoot ? ['--no-sandbox'] : []),
];

interface Figures {
  score: number;
  lcpMs: number;
  fcpMs: number;
  transferBytes: number;
}

interface Audit extends Figures {
  /** Lighthouse's estimates of what each missed opportunity costs the largest paint. */
  lcpSavings: Array<{ title: string; ms: number }>;
}

const folders: string[] = [];
let server: Running | undefined;
let chrome: LaunchedChrome | undefined;

async function cleanUp() {
  chrome?.kill();
  chrome = undefined;
  await server?.stop();
  server = undefined;
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().finally(() => process.exit(128 + os.constants.signals[signal]));
  });
}
// A browser that fails to start reports it as an event nobody awaits: stop the server all the same.
process.once('uncaughtException', (error) => {
  console.error(error);
  void cleanUp().finally(() => process.exit(1));
});

function temporaryFolder(name: string): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), `driftnote-lighthouse-${name}-`));
  folders.push(folder);
  return folder;
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const numeric = (id: string) => {
    const value = audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse measured no ${id}`);
    return value;
  };
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    lcpMs: numeric('largest-contentful-paint'),
    fcpMs: numeric('first-contentful-paint'),
    transferBytes: numeric('total-byte-weight'),
    lcpSavings: Object.values(audits)
      .filter((entry) => entry.details?.type === 'opportunity')
      .map((entry) => ({ title: entry.title, ms: entry.metricSavings?.LCP ?? 0 }))
      .filter(({ ms }) => ms > 0)
      .sort((a, b) => b.ms - a.ms),
  };
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function print(label: string, { score, lcpMs, fcpMs, transferBytes }: Figures) {
  console.log(
    `${label.padEnd(8)} score ${String(score).padStart(3)} (target ≥ ${TARGET_SCORE}${score >= TARGET_SCORE ? ', met' : ', missed'})` +
      `   LCP ${seconds(lcpMs)} (target < ${seconds(TARGET_LCP_MS)}${lcpMs < TARGET_LCP_MS ? ', met' : ', missed'})` +
      `   FCP ${seconds(fcpMs)}   transferred ${Math.round(transferBytes / 1024)} KB`,
  );
}

try {
  const build = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: REPOSITORY,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error(`npm run build:web exited with ${String(build.status)}`);

  server = await startDriftnote(temporaryFolder('data'), {
    WEB_DIR: path.join(REPOSITORY, 'dist'),
  });
  chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: CHROMIUM_FLAGS,
    userDataDir: temporaryFolder('profile'),
    handleSIGINT: false,
    logLevel: 'error',
  });

  const url = `http://127.0.0.1:${server.port}/`;
  console.log(`Lighthouse, mobile profile, ${url}`);
  const results: Audit[] = [];
  for (let run = 1; run <= RUNS; run += 1) {
    const result = await audit(url, chrome.port);
    print(`run ${run}`, result);
    results.push(result);
  }
  const mean = (pick: (result: Audit) => number) =>
    results.reduce((sum, result) => sum + pick(result), 0) / results.length;
  print('mean', {
    score: Math.round(mean((result) => result.score)),
    lcpMs: mean((result) => result.lcpMs),
    fcpMs: mean((result) => result.fcpMs),
    transferBytes: mean((result) => result.transferBytes),
  });
  for (const { title, ms } of results[results.length - 1].lcpSavings) {
    console.log(`  would save the largest paint about ${seconds(ms)}: ${title}`);
  }
} finally {
  await cleanUp();
}
