import cluster, { type Worker } from 'node:cluster';

import pino from 'pino';

import type { Config } from './config';
import { migrateToLatest } from './db/database';
import { openDatabase } from './db/plugin';
import { loggerOptions } from './http/logger';

/** How long the processes have to finish their requests on SIGTERM before they are killed. */
const STOP_GRACE_MS = 10_000;

/**
 * WORKERS=N: N server processes on the one port, through node's cluster module. It ships with
 * node, needs no proxy in front, and hands connections out round-robin; the processes share
 * everything else through PostgreSQL and Redis, so any of them may serve any request.
 *
 * The primary migrates the database once before it starts them (their own migration then finds
 * nothing to do), replaces a worker that dies while the server runs, and on SIGTERM or SIGINT
 * stops them all: each closes its sockets and finishes its requests, then the primary exits.
 */
export async function runPrimary(config: Config): Promise<void> {
  const log = pino(loggerOptions(config));
  const { db, close } = openDatabase(config);
  try {
    await migrateToLatest(db);
  } finally {
    await close();
  }

  let stopping = false;
  const listening = new WeakSet<Worker>();
  const start = () => {
    const worker = cluster.fork();
    worker.once('listening', () => listening.add(worker));
  };
  cluster.on('exit', (worker, status, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    // One that never listened fails the same way again: the server does not start.
    if (!listening.has(worker)) {
      log.fatal({ status, signal }, 'a server process failed to start');
      stop(1);
      return;
    }
    log.error({ status, signal }, 'a server process died; starting another');
    start();
  });

  const stop = (status: number) => {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(status);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    if (status !== 0) process.exitCode = status;
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop(0));

  for (let i = 0; i < config.workers; i += 1) start();
  log.info({ workers: config.workers, port: config.port }, 'server processes starting');
}
