/*
 * Starts the servers the benchmarks measure, each as a child process on a free loopback port, and
 * hands back a port with a way to stop it. Both starters take the same path: pick a port, spawn
 * the child under `track`, poll a URL until it answers, then wrap the child as a `Running`. The
 * caller owns the result and has to call its `stop`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../server/src/test/freePort';
import { stop, track } from './cleanup';

export { freePort };

export const REPOSITORY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SERVER_DIR = path.join(REPOSITORY, 'server');

export async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 600; i += 1) {
    // Checked before each try, so a server that exits while starting is reported at once instead
    // of after all 600 tries, at least a minute.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      // Any HTTP answer counts, even an error status: `fetch` rejects only when no response comes.
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  await stop(child);
  throw new Error(`${url} did not come up`);
}

export interface Running {
  port: number;
  stop(): Promise<void>;
}

export function running(child: ChildProcess, port: number): Running {
  return { port, stop: () => stop(child) };
}

/** The bare Fastify hello world every ratio is measured against, in its own process. */
export async function startHelloWorld(): Promise<Running> {
  const port = await freePort();
  const code = `
    const app = require('fastify')({ logger: false });
    app.get('/', async () => ({ hello: 'world' }));
    app.listen({ port: ${port}, host: '127.0.0.1' });`;
  // Code given with `-e` resolves `require` from the working directory, so `cwd` decides where
  // fastify is found.
  const child = track(spawn(process.execPath, ['-e', code], { cwd: REPOSITORY, stdio: 'inherit' }));
  await waitUntilUp(`http://127.0.0.1:${port}/`, child);
  return running(child, port);
}

/**
 * The real server, as production runs it (the compiled build the bench's scripts make first), on
 * the given data folder, without the per-address limit.
 */
export async function startDriftnote(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<Running> {
  const port = await freePort();
  // SERVER_CPU_PROFILE=<folder> writes a CPU profile of the server when it stops.
  const profile = process.env.SERVER_CPU_PROFILE;
  // Node's own flags must stand before the script path, or they would go to the server as
  // arguments.
  const flags = profile ? ['--cpu-prof', `--cpu-prof-dir=${profile}`] : [];
  const child = track(
    spawn(process.execPath, [...flags, 'dist/main.js'], {
      cwd: SERVER_DIR,
      stdio: 'inherit',
      env: {
        ...process.env,
        NODE_ENV: 'development',
        SMS_PROVIDER: 'outbox',
        HOST: '127.0.0.1',
        PORT: String(port),
        PUBLIC_URL: `http://127.0.0.1:${port}`,
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web-build'),
        LOG_LEVEL: 'warn',
        API_RATE_LIMIT_PER_MINUTE: '0',
        ...env,
      },
    }),
  );
  await waitUntilUp(`http://127.0.0.1:${port}/api/language/app-languages-list`, child);
  return running(child, port);
}
