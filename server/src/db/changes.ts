import type {
  KyselyPlugin,
  OperationNode,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';

/** Any write the plugin cannot attribute to tables (raw SQL, schema changes) counts for all. */
const EVERY_TABLE = '*';

function tableName(node: OperationNode | undefined): string | null {
  if (!node) return null;
  if (node.kind === 'TableNode') {
    return (node as unknown as { table: { identifier: { name: string } } }).table.identifier.name;
  }
  if (node.kind === 'AliasNode')
    return tableName((node as unknown as { node: OperationNode }).node);
  return null;
}

/** The tables a statement writes; null for a read. */
export function writtenTables(node: RootOperationNode): string[] | null {
  switch (node.kind) {
    case 'SelectQueryNode': {
      // A read may write through its WITH (PostgreSQL's data-modifying common table expressions).
      const written = (node.with?.expressions ?? []).flatMap(
        ({ expression }) => writtenTables(expression as RootOperationNode) ?? [],
      );
      return written.length > 0 ? written : null;
    }
    case 'InsertQueryNode':
      return [tableName(node.into) ?? EVERY_TABLE];
    case 'UpdateQueryNode':
      return [tableName(node.table) ?? EVERY_TABLE];
    case 'DeleteQueryNode':
      return node.from.froms.map((from) => tableName(from) ?? EVERY_TABLE);
    default:
      return [EVERY_TABLE];
  }
}

/**
 * Counts the writes this process makes to each table, so that a cache of reads knows when what it
 * holds may be outdated. A write counts before it runs and again once it has run: a read that
 * overlapped it in any way sees a different count and is not kept. On PostgreSQL a transaction's
 * writes count once more at its commit, when other connections first see them (postgres.ts).
 */
export class TableChanges implements KyselyPlugin {
  private readonly counts = new Map<string, number>();
  private readonly pending = new WeakMap<object, string[]>();
  /** The tables each statement counted here writes, by its node, for its commit (postgres.ts). */
  private readonly writesOf = new WeakMap<object, string[]>();
  /** Tables some cache reads from: only their writes concern other processes (see watch). */
  private readonly cached = new Set<string>();
  private readonly listeners: Array<(tables: string[]) => void> = [];

  /** Changes whenever one of the tables (or everything) is written. */
  version(tables: readonly string[]): number {
    let version = this.counts.get(EVERY_TABLE) ?? 0;
    for (const table of tables) version += this.counts.get(table) ?? 0;
    return version;
  }

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const tables = writtenTables(args.node);
    if (tables) {
      this.bump(tables);
      this.pending.set(args.queryId, tables);
      this.writesOf.set(args.node, tables);
    }
    return args.node;
  }

  /**
   * The tables a statement counted here writes; null for a read, and for a write made past the
   * counting on purpose (`withoutPlugins`), which its commit must not count either.
   */
  tablesWrittenBy(node: object): readonly string[] | null {
    return this.writesOf.get(node) ?? null;
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    const tables = this.pending.get(args.queryId);
    if (tables) this.bump(tables);
    return Promise.resolve(args.result);
  }

  /**
   * Counts a write made past Kysely (a synchronous connection, another thread's): called before
   * it runs and once it has run, or once after a write that only shows afterwards.
   */
  bump(tables: readonly string[]) {
    this.count(tables);
    if (this.listeners.length === 0) return;
    const concerned = tables.filter((table) => table === EVERY_TABLE || this.cached.has(table));
    if (concerned.length > 0) for (const listener of this.listeners) listener(concerned);
  }

  /** A write another process made, heard of through Redis: counted, not told again. */
  bumpFromElsewhere(tables: readonly string[]) {
    this.count(tables);
  }

  /** Hears of this process's writes to tables a cache reads from, to tell the other processes. */
  onCachedWrite(listener: (tables: string[]) => void) {
    this.listeners.push(listener);
  }

  /** A cache reads from these tables. */
  cache(tables: readonly string[]) {
    for (const table of tables) this.cached.add(table);
  }

  private count(tables: readonly string[]) {
    for (const table of tables) this.counts.set(table, (this.counts.get(table) ?? 0) + 1);
  }
}

export interface ReadCacheOptions {
  /** Tables the cached value is read from. */
  tables: readonly string[];
  /** Bounds how stale a value may be when another process writes the same database. */
  ttlMs: number;
  maxEntries: number;
}

/**
 * Keeps the results of one hot read by key. A write to any of its tables through this process
 * (or another one, told through Redis) makes every entry outdated at once; the time limit covers
 * a value read while another process's write was still uncommitted, and processes without Redis.
 */
export function cachedRead<K, V>(
  changes: TableChanges,
  options: ReadCacheOptions,
  load: (key: K) => Promise<V>,
): (key: K) => Promise<V> {
  const entries = new Map<K, { value: V; version: number; expiresAt: number }>();
  changes.cache(options.tables);
  return async (key) => {
    const version = changes.version(options.tables);
    const now = performance.now();
    const entry = entries.get(key);
    if (entry && entry.version === version && entry.expiresAt > now) return entry.value;
    const value = await load(key);
    if (entries.size >= options.maxEntries) entries.clear();
    entries.set(key, { value, version, expiresAt: now + options.ttlMs });
    return value;
  };
}
