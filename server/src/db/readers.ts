import { Worker } from 'node:worker_threads';

import {
  CompiledQuery,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type QueryResult,
  SelectQueryNode,
  SqliteAdapter,
  SqliteDialect,
  type SqliteDialectConfig,
} from 'kysely';

import { workerFile } from '../workers';
import { ForwardingDriver } from './forwardingDriver';

export type Reply = [
  id: number,
  rows: unknown[] | null,
  failure?: { message: string; code?: string },
];

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

/**
 * A read as it crosses to a reader: its statement by text, or by the number the pool gave a
 * prepared statement's text, which goes along only the first time that reader sees the number.
 */
export type Read = [
  id: number,
  statement: string | number,
  parameters: readonly unknown[],
  text?: string,
];

class Reader {
  readonly pending = new Map<number, Pending>();
  private queued: Read[] = [];
  /** Numbered statements whose text this reader has been sent. */
  private readonly known = new Set<number>();
  private readonly exited: Promise<void>;

  constructor(
    private readonly worker: Worker,
    onExit: (reader: Reader) => void,
  ) {
    worker.unref();
    worker.on('message', (replies: Reply[]) => {
      for (const [id, rows, failure] of replies) {
        const waiting = this.pending.get(id);
        if (!waiting) continue;
        this.pending.delete(id);
        if (rows) waiting.resolve(rows);
        else waiting.reject(Object.assign(new Error(failure?.message), { code: failure?.code }));
      }
    });
    // A worker that fails is dropped: its queries fail, the others (or the main connection) go on.
    worker.on('error', () => undefined);
    this.exited = new Promise((resolve) => {
      worker.once('exit', () => {
        onExit(this);
        for (const waiting of this.pending.values()) {
          waiting.reject(new Error('the database reader stopped'));
        }
        this.pending.clear();
        this.queued = [];
        resolve();
      });
    });
  }

  /** Queues the read for the next `flush`; `statement` numbers `sql` when it is a prepared one. */
  read(
    id: number,
    sql: string,
    statement: number | null,
    parameters: readonly unknown[],
  ): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (statement === null) this.queued.push([id, sql, parameters]);
      else if (this.known.has(statement)) this.queued.push([id, statement, parameters]);
      else {
        this.known.add(statement);
        this.queued.push([id, statement, parameters, sql]);
      }
    });
  }

  flush(): void {
    if (this.queued.length === 0) return;
    this.worker.postMessage(this.queued);
    this.queued = [];
  }

  stop(): Promise<void> {
    // Held until it has exited, as the checkpointer is (checkpointer.ts).
    this.worker.ref();
    this.worker.postMessage('stop');
    return this.exited;
  }
}

/**
 * Worker threads (readerWorker.ts), each with a read-only connection to the database file. better-sqlite3 runs a
 * query on the calling thread, so on the main connection every read holds up every request;
 * here the reads of committed data run beside the server and beside each other (WAL allows any
 * number of readers next to the one writer).
 *
 * The reads asked for in one turn of the event loop go to each reader as one message, answered
 * as one: a message between threads costs about as much as a short read, mostly in waking the
 * other thread, and a busy server asks for dozens of reads per turn.
 */
export class ReaderPool {
  private readers: Reader[] = [];
  private nextId = 1;
  private flushing = false;
  /**
   * Numbers for the texts of prepared statements, which every request sends again: a number
   * crosses to a reader and is looked up there for less than the text, which the longest reads
   * carry by the kilobyte. Only statements compiled once come here, so the numbers stay few.
   */
  private readonly numbers = new Map<string, number>();

  /** `statementCacheSize` bounds each reader's statements, as on the main connection. */
  constructor(file: string, count: number, statementCacheSize: number) {
    for (let i = 0; i < count; i += 1) {
      const worker = new Worker(workerFile('db/readerWorker'), {
        workerData: { file, statementCacheSize },
      });
      this.readers.push(
        new Reader(worker, (gone) => {
          this.readers = this.readers.filter((reader) => reader !== gone);
        }),
      );
    }
  }

  get size(): number {
    return this.readers.length;
  }

  /** Runs a read on the least busy reader. */
  read(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    return this.readOn(sql, null, parameters);
  }

  /** The same for a statement compiled once, whose text is then sent to each reader only once. */
  readPrepared(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    let statement = this.numbers.get(sql);
    if (statement === undefined) this.numbers.set(sql, (statement = this.numbers.size + 1));
    return this.readOn(sql, statement, parameters);
  }

  private readOn(
    sql: string,
    statement: number | null,
    parameters: readonly unknown[],
  ): Promise<unknown[]> {
    let chosen = this.readers[0]!;
    for (const reader of this.readers) {
      if (reader.pending.size < chosen.pending.size) chosen = reader;
    }
    const id = this.nextId;
    this.nextId = id >= Number.MAX_SAFE_INTEGER ? 1 : id + 1;
    if (!this.flushing) {
      this.flushing = true;
      setImmediate(this.flush);
    }
    return chosen.read(id, sql, statement, parameters);
  }

  private readonly flush = () => {
    this.flushing = false;
    for (const reader of this.readers) reader.flush();
  };

  async close(): Promise<void> {
    await Promise.all(this.readers.map((reader) => reader.stop()));
  }
}

/** Hands the one connection to one user at a time, in the order they asked. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();

  async lock(): Promise<() => void> {
    let unlock!: () => void;
    const next = new Promise<void>((resolve) => (unlock = resolve));
    const previous = this.tail;
    this.tail = previous.then(() => next);
    await previous;
    return unlock;
  }
}

/**
 * A connection as Kysely sees it. Reads outside a transaction go to the reader pool; anything
 * else (writes, raw SQL, pragmas, whole transactions) takes the main connection, one at a time.
 */
class RoutingConnection implements DatabaseConnection {
  private unlock: (() => void) | null = null;

  constructor(
    private readonly writer: DatabaseConnection,
    private readonly mutex: Mutex,
    private readonly pool: ReaderPool | null,
  ) {}

  async hold(): Promise<void> {
    this.unlock ??= await this.mutex.lock();
  }

  release(): void {
    this.unlock?.();
    this.unlock = null;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.unlock) return this.writer.executeQuery<R>(query);
    if (this.pool && this.pool.size > 0 && SelectQueryNode.is(query.query)) {
      return { rows: (await this.pool.read(query.sql, query.parameters)) as R[] };
    }
    const unlock = await this.mutex.lock();
    try {
      return await this.writer.executeQuery<R>(query);
    } finally {
      unlock();
    }
  }

  async *streamQuery<R>(
    query: CompiledQuery,
    chunkSize: number,
  ): AsyncIterableIterator<QueryResult<R>> {
    const held = this.unlock !== null;
    if (!held) await this.hold();
    try {
      yield* this.writer.streamQuery<R>(query, chunkSize);
    } finally {
      if (!held) this.release();
    }
  }
}

class RoutingDriver extends ForwardingDriver {
  private writer: DatabaseConnection | null = null;

  constructor(
    inner: Driver,
    private readonly pool: ReaderPool | null,
    private readonly mutex: Mutex,
  ) {
    super(inner);
  }

  override async init(): Promise<void> {
    await this.inner.init();
    this.writer = await this.inner.acquireConnection();
  }

  override acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(new RoutingConnection(this.writer!, this.mutex, this.pool));
  }

  /**
   * IMMEDIATE: the write lock is taken at the start, where SQLite waits out a brief holder (a
   * reader refreshing the shared WAL index, the checkpointer). A deferred transaction takes it at
   * its first write, after its reads, and there SQLite fails at once with "database is locked"
   * rather than wait. Every transaction here writes, and one at a time, so nothing waits longer.
   */
  override async beginTransaction(connection: DatabaseConnection) {
    await (connection as RoutingConnection).hold();
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as RoutingConnection).release();
    return Promise.resolve();
  }

  override async destroy(): Promise<void> {
    await this.pool?.close();
    await this.inner.destroy();
  }
}

/** Kysely's own lock would queue the pool's reads behind every transaction: the routing locks instead. */
class ManyConnectionsAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/** SQLite through Kysely, with the reads of committed data spread over a reader pool. */
export class PooledSqliteDialect extends SqliteDialect {
  /** Held by whoever uses the main connection; also taken by writers on other connections. */
  readonly mutex = new Mutex();

  constructor(
    config: SqliteDialectConfig,
    private readonly pool: ReaderPool | null,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new RoutingDriver(super.createDriver(), this.pool, this.mutex);
  }

  override createAdapter(): DialectAdapter {
    return new ManyConnectionsAdapter();
  }
}
