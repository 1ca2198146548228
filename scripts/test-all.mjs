#!/usr/bin/env node
// Runs every suite of the repository one after another and ends with one line summing them all.
// Each runner writes a JSON report; the counts come from those reports, not from scraping output.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { withEngines } from './engines.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, '.test-results');
// Reports left by an earlier run go first: a runner that crashes before writing its own would
// otherwise have the old file read as this run's result.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Suite names given as arguments, such as `client e2e`, limit the run to those; with none, every
 * suite runs.
 */
const only = process.argv.slice(2);

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  // The status is null when the command could not start or a signal killed it; both count as exit
  // code 1, so neither passes for success.
  return result.status ?? 1;
}

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
}

function serverSuite(name, env) {
  const file = path.join(reports, `${name}.json`);
  const status = run(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${file}`],
    { cwd: path.join(root, 'server'), env: { ...process.env, ...env } },
  );
  const report = readJson(file);
  if (!report) return { passed: 0, failed: 1 };
  // A runner can exit non-zero with no failed test, for instance when a test file does not load.
  // That adds one failure: 40 passed, 0 failed and exit 1 give 40 and 1, while 2 failed tests and
  // exit 1 stay at 2.
  const broken = status !== 0 && report.numFailedTests === 0 ? 1 : 0;
  return { passed: report.numPassedTests, failed: report.numFailedTests + broken };
}

const suites = [
  {
    name: 'checks',
    run() {
      const checks = [
        ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
        ['typecheck server', 'npm', ['run', '--silent', 'typecheck', '-w', 'server']],
        ['typecheck e2e', 'npm', ['run', '--silent', 'typecheck', '-w', 'e2e']],
        ['typecheck bench', 'npm', ['run', '--silent', 'typecheck', '-w', 'bench']],
        ['lint', 'npm', ['run', '--silent', 'lint']],
      ];
      let passed = 0;
      let failed = 0;
      // Each check counts as one test, and a failing one does not stop those after it.
      for (const [label, command, args] of checks) {
        const status = run(command, args);
        console.log(`${label}: ${status === 0 ? 'ok' : 'FAILED'}`);
        if (status === 0) passed += 1;
        else failed += 1;
      }
      return { passed, failed };
    },
  },
  {
    name: 'client',
    run() {
      const file = path.join(reports, 'client.json');
      const status = run('npx', ['jest', '--ci', '--json', `--outputFile=${file}`]);
      const report = readJson(file);
      if (!report) return { passed: 0, failed: 1 };
      const broken = status !== 0 && report.numFailedTests === 0 ? 1 : 0;
      return { passed: report.numPassedTests, failed: report.numFailedTests + broken };
    },
  },
  {
    name: 'server',
    run: () => serverSuite('server', {}),
  },
  {
    // The same suite with every app on a throwaway PostgreSQL, and the tests of several server
    // processes on it and a throwaway Redis.
    name: 'server-postgres',
    // The suite runs inside the callback, which receives the engines' addresses, and its counts
    // come back through `withEngines`. Its own name keeps its report apart from the `server`
    // suite's.
    run: () =>
      withEngines(({ DATABASE_URL, REDIS_URL }) =>
        serverSuite('server-postgres', {
          TEST_DATABASE_URL: DATABASE_URL,
          TEST_REDIS_URL: REDIS_URL,
        }),
      ),
  },
  {
    name: 'e2e',
    run() {
      // The browser tests run against the web build the start command serves.
      if (run('npm', ['run', '--silent', 'build:web']) !== 0) return { passed: 0, failed: 1 };
      const file = path.join(reports, 'e2e.json');
      const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
        cwd: path.join(root, 'e2e'),
        env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: file },
      });
      const report = readJson(file);
      if (!report) return { passed: 0, failed: 1 };
      const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
      const broken = status !== 0 && unexpected === 0 ? 1 : 0;
      // A flaky test failed and then passed on a retry, so it counts as passed: 10 expected, 1
      // flaky and 2 unexpected give 11 passed, 2 failed.
      return { passed: expected + flaky, failed: unexpected + broken };
    },
  },
];

let passed = 0;
let failed = 0;
for (const suite of suites) {
  if (only.length > 0 && !only.includes(suite.name)) continue;
  console.log(`\n=== ${suite.name} ===`);
  // `run` returns either counts or a promise of them; awaiting handles both and keeps the suites
  // one after another.
  const counts = await suite.run();
  console.log(`=== ${suite.name}: ${counts.passed} passed, ${counts.failed} failed ===`);
  passed += counts.passed;
  failed += counts.failed;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
