import { Worker } from 'node:worker_threads';

import { type Db, type SqliteHandle, sqliteHandleOf } from '../../db/database';
import { ApiError } from '../../http/errors';
import type { MessageKey } from '../../i18n/messages';
import { workerFile } from '../../workers';
import type { CatchRequest, CatchTaken } from './holding';

export type CatchOutcome =
  | { taken: CatchTaken }
  | { refused: { statusCode: number; messageKey: MessageKey } }
  | { failed: { message: string; code: string | undefined } };

export interface CatchReply {
  outcomes: CatchOutcome[];
  /** The tables the batch wrote, for this process's caches of reads. */
  tables: string[];
}

interface Waiting {
  request: CatchRequest;
  resolve(taken: CatchTaken): void;
  reject(error: Error): void;
}

const deliver = (outcome: CatchOutcome, waiting: Waiting) => {
  if ('taken' in outcome) waiting.resolve(outcome.taken);
  else if ('refused' in outcome) {
    waiting.reject(new ApiError(outcome.refused.statusCode, outcome.refused.messageKey));
  } else {
    waiting.reject(Object.assign(new Error(outcome.failed.message), { code: outcome.failed.code }));
  }
};

/**
 * Runs the catches' transactions on a thread of their own, with its own connection to the file.
 * better-sqlite3 runs a statement on the calling thread, and a catch is the one write on the
 * busiest path: on the serving thread its statements held up every other request.
 *
 * The catches waiting when the worker is free go to it as one batch, in one transaction. The
 * batch holds the main connection's lock while it runs, so that no transaction there waits for
 * SQLite's write lock inside a synchronous call, which would stop the whole event loop.
 */
export class CatchWriter {
  private queue: Waiting[] = [];
  private inFlight: Waiting[] = [];
  private draining = false;
  /** Resolves when the catches queued so far have their answers. */
  private idle: Promise<void> = Promise.resolve();
  /** Rejects should the worker stop before it has opened its connection. */
  private readonly ready: Promise<void>;
  private readonly exited: Promise<void>;
  private reply: { resolve(reply: CatchReply): void; reject(error: Error): void } | null = null;
  private gone: Error | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly handle: SqliteHandle,
    onGone: (error: Error | null) => void,
  ) {
    worker.unref();
    let notReady: (error: Error) => void = () => undefined;
    this.ready = new Promise((resolve, reject) => {
      notReady = reject;
      worker.on('message', (message: CatchReply | 'ready') => {
        if (message === 'ready') resolve();
        else this.reply?.resolve(message);
      });
    });
    let failure: Error | null = null;
    worker.on('error', (error: unknown) => {
      failure = error instanceof Error ? error : new Error(String(error));
    });
    this.exited = new Promise((resolve) => {
      worker.once('exit', () => {
        const gone = (this.gone = new Error('the catch writer stopped'));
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

  take(request: CatchRequest): Promise<CatchTaken> {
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
    try {
      await this.ready;
    } catch {
      return; // Its exit has failed the queue.
    }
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
    this.draining = false;
  }

  private send(batch: Waiting[]): Promise<CatchReply> {
    return new Promise((resolve, reject) => {
      this.reply = { resolve, reject };
      this.worker.postMessage(batch.map((waiting) => waiting.request));
    });
  }

  private settle(batch: Waiting[], { outcomes, tables }: CatchReply) {
    // Committed: reads that began before now see another count and are not kept (changes.ts).
    this.handle.changes.bump(tables);
    batch.forEach((waiting, index) => deliver(outcomes[index]!, waiting));
  }

  /**
   * Lets the catches already asked for commit and answer (a server shutting down still answers
   * the requests it has), then resolves once the worker has closed its connection.
   */
  async stop(): Promise<void> {
    while (this.draining) await this.idle;
    // Held until it has exited, as the checkpointer is (db/checkpointer.ts).
    this.worker.ref();
    this.worker.postMessage('stop');
    return this.exited;
  }
}

const writers = new WeakMap<Db, CatchWriter>();

/** The writer the database's catches go to, while it runs. */
export function catchWriterOf(db: Db): CatchWriter | null {
  return writers.get(db) ?? null;
}

/**
 * Starts the catches' thread for a database opened here. Should the thread fail, the catches
 * go back to the main connection; `onFailure` hears why.
 */
export function startCatchWriter(db: Db, onFailure: (error: Error) => void): CatchWriter {
  const handle = sqliteHandleOf(db);
  if (!handle) throw new Error('the catch writer needs a database opened by openSqlite');
  const worker = new Worker(workerFile('modules/bottles/catchWorker'), {
    workerData: { file: handle.file, synchronous: handle.synchronous },
  });
  const writer = new CatchWriter(worker, handle, (error) => {
    if (writers.get(db) === writer) writers.delete(db);
    if (error) onFailure(error);
  });
  writers.set(db, writer);
  return writer;
}
