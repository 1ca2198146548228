#!/usr/bin/env node
// Throwaway PostgreSQL and Redis instances for tests, benchmarks and `npm run dev:cluster`: each
// lives in a temporary folder, listens on a free loopback port, runs as an unprivileged user
// (`nobody` when this runs as root) and is gone, folder and all, when stopped. Never a system
// service. Passwords are made here for each start and never printed.
//
//   node scripts/engines.mjs -- <command> [args…]   runs the command with DATABASE_URL and REDIS_URL set
//   node scripts/engines.mjs --durable -- …         the same, PostgreSQL syncing its commits to disk
//   npm run dev:cluster                             the server as WORKERS=4 processes on both
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const POSTGRES_BIN = process.env.POSTGRES_BIN ?? '/usr/lib/postgresql/15/bin';
const REDIS_SERVER = process.env.REDIS_SERVER ?? 'redis-server';
const UNPRIVILEGED = 'nobody';
const USER_NAME = 'driftnote';

const asRoot = process.getuid?.() === 0;
const owner = asRoot
  ? Number(execFileSync('id', ['-u', UNPRIVILEGED], { encoding: 'utf8' }))
  : null;

/** Runs a command as the unprivileged owner of the instances (as is, when this is not root). */
function commandAs(command, args) {
  // setpriv replaces itself with the command, so signals reach the command itself.
  return asRoot
    ? [
        'setpriv',
        ['--reuid', UNPRIVILEGED, '--regid', 'nogroup', '--clear-groups', command, ...args],
      ]
    : [command, args];
}

function runAs(command, args) {
  const [file, argv] = commandAs(command, args);
  const result = spawnSync(file, argv, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} failed (${result.status}): ${result.stderr || result.stdout}`);
  }
}

function ownedFolder(prefix) {
  const folder = mkdtempSync(path.join(os.tmpdir(), prefix));
  chmodSync(folder, 0o700);
  if (owner !== null) chownSync(folder, owner, owner);
  return folder;
}

function secretFile(folder, name, text) {
  const file = path.join(folder, name);
  writeFileSync(file, text, { mode: 0o600 });
  if (owner !== null) chownSync(file, owner, owner);
  return file;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const password = () => randomBytes(18).toString('base64url');

/**
 * PostgreSQL 15 in a folder of its own. `durable: false` (tests) turns off the disk syncs, which
 * only matter across a crash of the machine, and such a database never outlives its run.
 */
export async function startPostgres({ durable = false } = {}) {
  const initdb = path.join(POSTGRES_BIN, 'initdb');
  if (!existsSync(initdb)) {
    throw new Error(`PostgreSQL 15 is not installed (${initdb}): apt-get install -y postgresql`);
  }
  const folder = ownedFolder('driftnote-postgres-');
  try {
    const secret = password();
    const data = path.join(folder, 'data');
    const pwfile = secretFile(folder, 'pwfile', `${secret}\n`);
    runAs(initdb, [
      '-D',
      data,
      '-U',
      USER_NAME,
      '--pwfile',
      pwfile,
      '--auth=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C',
    ]);
    rmSync(pwfile);
    const port = await freePort();
    const settings = [
      '-c listen_addresses=127.0.0.1',
      `-c port=${port}`,
      `-c unix_socket_directories=${folder}`,
      '-c max_connections=400',
      // The default 128 MB holds less than a benchmark's ocean; a server of its own would give
      // PostgreSQL a share of its memory of this order.
      '-c shared_buffers=1GB',
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    const log = path.join(folder, 'postgres.log');
    runAs(path.join(POSTGRES_BIN, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      log,
      '-o',
      settings,
      '-w',
      'start',
    ]);
    const url = `postgres://${USER_NAME}:${secret}@127.0.0.1:${port}/postgres`;
    return {
      url,
      port,
      stop() {
        try {
          // A Ctrl-C in the terminal may have stopped it already.
          const [file, argv] = commandAs(path.join(POSTGRES_BIN, 'pg_ctl'), ['-D', data, 'status']);
          if (spawnSync(file, argv).status === 0) {
            runAs(path.join(POSTGRES_BIN, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
          }
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

/** Redis with nothing written to disk: what it holds lives only as long as the processes it serves. */
export async function startRedis() {
  const folder = ownedFolder('driftnote-redis-');
  const secret = password();
  const port = await freePort();
  const config = secretFile(
    folder,
    'redis.conf',
    [
      'bind 127.0.0.1',
      `port ${port}`,
      `dir ${folder}`,
      'save ""',
      'appendonly no',
      `requirepass ${secret}`,
      'maxclients 2000',
    ].join('\n'),
  );
  const [file, argv] = commandAs(REDIS_SERVER, [config]);
  const child = spawn(file, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    await waitForPort(port, exited);
  } catch (error) {
    child.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `redis://default:${secret}@127.0.0.1:${port}`,
    port,
    async stop() {
      child.kill('SIGTERM');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function waitForPort(port, exited) {
  let gone = false;
  void exited.then(() => (gone = true));
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (gone) throw new Error('redis-server exited at start');
    const open = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => (socket.destroy(), resolve(true)));
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`redis-server did not listen on ${port}`);
}

/**
 * Starts both engines, runs `command` with their URLs in its environment, then stops them.
 * `durable`: PostgreSQL syncs its commits to disk as a deployment's does (benchmarks).
 */
export async function withEngines(run, { durable = false } = {}) {
  const postgres = await startPostgres({ durable });
  let redis = null;
  try {
    redis = await startRedis();
    return await run({ DATABASE_URL: postgres.url, REDIS_URL: redis.url });
  } finally {
    await redis?.stop();
    postgres.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const separator = process.argv.indexOf('--');
  const [command, ...args] = separator >= 0 ? process.argv.slice(separator + 1) : [];
  const options = separator >= 0 ? process.argv.slice(2, separator) : [];
  if (!command || options.some((option) => option !== '--durable')) {
    console.error('usage: node scripts/engines.mjs [--durable] -- <command> [args…]');
    process.exit(2);
  }
  const status = await withEngines(
    (urls) =>
      new Promise((resolve) => {
        const child = spawn(command, args, {
          stdio: 'inherit',
          env: { ...process.env, ...urls },
        });
        // The command owns the terminal's signals; the engines stop once it has exited.
        for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
        child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
      }),
    { durable: options.includes('--durable') },
  );
  process.exit(status);
}
