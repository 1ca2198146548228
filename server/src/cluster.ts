import cluster, { type Worker } from 'node:cluster';
import type { Readable, Writable } from 'node:stream';

import pino from 'pino';

import type { Config } from './config';
import { migrateToLatest } from './db/database';
import { openDatabase } from './db/plugin';
import { loggerOptions } from './http/logger';

/**
 * How long the processes have on SIGTERM to finish their requests and the work those left going
 * (pushes) before they are killed.
 */
const STOP_GRACE_MS = 10_000;

/**
 * Copies a server process's output to the primary's own, whole lines only. The processes write
 * their log lines in batches of several kilobytes; written straight to one shared pipe, a batch
 * larger than the pipe's atomic size can be split by another process's write and leave torn,
 * unparseable lines. The primary is the only writer of its output, so lines stay whole.
 */
function relayLines(from: Readable | null, to: Writable): void {
  if (!from) return;
  let partial = '';
  from.setEncoding('utf8');
  from.on('data', (chunk: string) => {
    const end = chunk.lastIndexOf('\n');
    if (end === -1) {
      partial += chunk;
      return;
    }
    to.write(partial + chunk.slice(0, end + 1));
    partial = chunk.slice(end + 1);
  });
  from.on('end', () => {
    if (partial) to.write(`${partial}\n`);
  });
}

/**
 * WORKERS=N: N server processes on the one port, through node's cluster module. It ships with
 * node, needs no proxy in front, and hands connections out round-robin; the processes share
 * everything else through PostgreSQL and Redis, so any of them may serve any request.
 *
 * The primary migrates the database once before it starts them (their own migration then finds
 * nothing to do), replaces a worker that dies while the server runs, and on SIGTERM or SIGINT
 * stops them all: each closes its sockets, finishes its requests and the work they left going,
 * then closes its database; the primary exits once all have, or kills them after the grace.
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
  cluster.setupPrimary({ silent: true });
  // A process's last lines, written as it exits, arrive after its exit: the primary ends once
  // every output has closed.
  const outputs = new Set<Promise<void>>();
  const start = () => {
    const worker = cluster.fork();
    relayLines(worker.process.stdout, process.stdout);
    relayLines(worker.process.stderr, process.stderr);
    const closed = new Promise<void>((resolve) => worker.process.once('close', () => resolve()));
    outputs.add(closed);
    void closed.then(() => outputs.delete(closed));
    worker.once('listening', () => listening.add(worker));
  };
  cluster.on('exit', (worker, status, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) {
        void Promise.all(outputs).then(() => process.exit(process.exitCode ?? 0));
      }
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
