import { Worker } from 'node:worker_threads';

import { ApiError } from '../http/errors';
import type { MessageKey } from '../i18n/messages';
import { workerFile, type WorkerModule } from '../workers';
import { type Db, type SqliteHandle, sqliteHandleOf } from './database';

export type WriteOutcome<Value> =
  | { done: Value }
  | { refused: { statusCode: number; messageKey: MessageKey } }
  | { failed: { message: string; code: string | undefined } };

export interface WriteReply<Value> {
  outcomes: Array<WriteOutcome<Value>>;
  /** The tables the batch wrote, for this process's caches of reads. */
  tables: string[];
}

interface Waiting<Request, Value> {
  request: Request;
  resolve(value: Value): void;
  reject(error: Error): void;
}

function deliver<Value>(outcome: WriteOutcome<Value>, waiting: Waiting<unknown, Value>) {
  if ('done' in outcome) waiting.resolve(outcome.done);
  else if ('refused' in outcome) {
    waiting.reject(new ApiError(outcome.refused.statusCode, outcome.refused.messageKey));
  } else {
    waiting.reject(Object.assign(new Error(outcome.failed.message), { code: outcome.failed.code }));
  }
}

/**
 * Runs one kind of write on a thread of its own (its module serves them with writeWorker.ts),
 * with its own connection to the file. better-sqlite3 runs a statement on the calling thread,
 * so on the serving thread every write's statements held up every other request.
 *
 * The writes waiting when the thread is free go to it as one batch, in one transaction, each
 * after the ones before; one that fails takes back only its own statements. The batch holds the
 * main connection's lock while it runs, so that no transaction there waits for SQLite's write
 * lock inside a synchronous call, which would stop the whole event loop.
 */
export class WriteThread<Request, Value> {
  private queue: Array<Waiting<Request, Value>> = [];
  private inFlight: Array<Waiting<Request, Value>> = [];
  private draining = false;
  /** Resolves when the writes queued so far have their answers. */
  private idle: Promise<void> = Promise.resolve();
  /** Rejects should the worker stop before it has opened its connection. */
  private readonly ready: Promise<void>;
  private readonly exited: Promise<void>;
  private reply: {
    resolve(reply: WriteReply<Value>): void;
    reject(error: Error): void;
  } | null = null;
  private gone: Error | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly handle: SqliteHandle,
    name: string,
    onGone: (error: Error | null) => void,
  ) {
    worker.unref();
    let notReady: (error: Error) => void = () => undefined;
    this.ready = new Promise((resolve, reject) => {
      notReady = reject;
      worker.on('message', (message: WriteReply<Value> | 'ready') => {
        if (message === 'ready') resolve();
        else this.reply?.resolve(message);
      });
    });
    // Heard by the drain; a worker gone before it was ready, with no write waiting, must not take
    // the process down as an unhandled rejection.
    this.ready.catch(() => undefined);
    let failure: Error | null = null;
    worker.on('error', (error: unknown) => {
      failure = error instanceof Error ? error : new Error(String(error));
    });
    this.exited = new Promise((resolve) => {
      worker.once('exit', () => {
        const gone = (this.gone = new Error(`the ${name} stopped`));
        notReady(gone);
        this.reply?.reject(gone);
        for (const waiting of [...this.inFlight, ...this.queue]) waiting.reject(gone);
        this.inFlight = [];
        this.queue = [];
        onGone(failure);
        resolve();
      });
    });
  }

  write(request: Request): Promise<Value> {
    return new Promise((resolve, reject) => {
      if (this.gone) {
        reject(this.gone);
        return;
      }
      this.queue.push({ request, resolve, reject });
      if (this.draining) return;
      this.draining = true;
      this.idle = new Promise((done) => setImmediate(() => void this.drain().finally(done)));
    });
  }

  private async drain(): Promise<void> {
    // Whichever way it ends: a stop waits for the drain to be over, and would wait for ever.
    try {
      await this.ready;
      while (this.queue.length > 0) {
        const unlock = await this.handle.lock.lock();
        // Everything that arrived while the lock was on its way goes in this batch.
        const batch = (this.inFlight = this.queue);
        this.queue = [];
        try {
          if (batch.length > 0) this.settle(batch, await this.send(batch));
        } catch {
          // The worker is gone: its exit has failed the batch.
        } finally {
          this.inFlight = [];
          unlock();
        }
      }
    } catch {
      // The worker stopped before it was ready: its exit has failed the queue.
    } finally {
      this.draining = false;
    }
  }

  private send(batch: Array<Waiting<Request, Value>>): Promise<WriteReply<Value>> {
    return new Promise((resolve, reject) => {
      this.reply = { resolve, reject };
      this.worker.postMessage(batch.map((waiting) => waiting.request));
    });
  }

  private settle(batch: Array<Waiting<Request, Value>>, { outcomes, tables }: WriteReply<Value>) {
    // Committed: reads that began before now see another count and are not kept (changes.ts).
    this.handle.changes.bump(tables);
    batch.forEach((waiting, index) => deliver(outcomes[index]!, waiting));
  }

  /**
   * Lets the writes already asked for commit and answer (a server shutting down still answers
   * the requests it has), then resolves once the worker has closed its connection.
   */
  async stop(): Promise<void> {
    while (this.draining) await this.idle;
    // Held until it has exited, as the checkpointer is (checkpointer.ts).
    this.worker.ref();
    this.worker.postMessage('stop');
    return this.exited;
  }
}

/**
 * Starts the thread of `module` for a database opened here, `name` saying what it writes. Once
 * the thread has stopped, `onGone` hears why (null when it was asked to).
 */
export function startWriteThread<Request, Value>(
  db: Db,
  module: WorkerModule,
  name: string,
  onGone: (error: Error | null) => void,
): WriteThread<Request, Value> {
  const handle = sqliteHandleOf(db);
  if (!handle) throw new Error(`the ${name} needs a database opened by openSqlite`);
  const worker = new Worker(workerFile(module), {
    workerData: { file: handle.file, synchronous: handle.synchronous },
  });
  return new WriteThread(worker, handle, name, onGone);
}
