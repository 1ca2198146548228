import AsyncStorage from '@react-native-async-storage/async-storage';

/** The part of a key-value store that tables use; the plain store and the credential store both fit. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A stored text that is not JSON: reading fails rather than handing back half a record. */
export class CorruptRecordError extends Error {
  constructor(readonly tableName: string) {
    super(`The stored record of table "${tableName}" is not valid JSON`);
    this.name = 'CorruptRecordError';
  }
}

/** `update` on a record that is not an object, or `remove` on one that is not a list. */
export class RecordShapeError extends Error {
  constructor(
    readonly tableName: string,
    expected: 'an object' | 'a list',
  ) {
    super(`The stored record of table "${tableName}" is not ${expected}`);
    this.name = 'RecordShapeError';
  }
}

// One queue per table name, shared by every table object of that name: two repositories that each
// hold their own table object still take turns, so interleaved read-change-write sequences never
// overwrite each other's writes.
const queues = new Map<string, Promise<unknown>>();

function enqueue<T>(tableName: string, operation: () => Promise<T>): Promise<T> {
  const previous = queues.get(tableName) ?? Promise.resolve();
  const result = previous.then(operation);
  // A failed operation must not stall the ones behind it; its caller still sees the failure.
  queues.set(
    tableName,
    result.catch(() => undefined),
  );
  return result;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One record, kept as JSON text under the key `tableName`. Nothing is held in memory: every
 * operation goes to the store, one after another per table.
 */
export abstract class Storage<TRecord> {
  abstract readonly tableName: string;

  protected readonly store: KeyValueStore = AsyncStorage;

  /** The record, or null when there is none (also when a JSON null was stored). */
  get(): Promise<TRecord | null> {
    return enqueue(this.tableName, () => this.read());
  }

  set(value: TRecord): Promise<void> {
    return enqueue(this.tableName, () => this.write(value));
  }

  /** Merges the fields into the stored object; without a record nothing is written. */
  update(fields: Partial<TRecord>): Promise<void> {
    return this.change((record) => {
      if (record === null) return null;
      if (!isPlainObject(record)) throw new RecordShapeError(this.tableName, 'an object');
      return { ...record, ...fields };
    });
  }

  removeAll(): Promise<void> {
    return enqueue(this.tableName, () => this.store.removeItem(this.tableName));
  }

  /** Drops every element of the stored list whose `id` is the same value of the same type. */
  remove(id: unknown): Promise<void> {
    return this.change((record) => {
      if (record === null) return null;
      if (!Array.isArray(record)) throw new RecordShapeError(this.tableName, 'a list');
      const kept: unknown[] = record.filter(
        (element) => !(isPlainObject(element) && element.id === id),
      );
      return kept as TRecord;
    });
  }

  /**
   * Reads the record (null when there is none), lets `modify` derive the next one and writes it, as
   * one step of the table's queue: no other operation on the table runs in between. When `modify`
   * gives null, nothing is written.
   */
  change(modify: (record: TRecord | null) => TRecord | null): Promise<void> {
    return enqueue(this.tableName, async () => {
      const next = modify(await this.read());
      if (next !== null) await this.write(next);
    });
  }

  private async read(): Promise<TRecord | null> {
    const text = await this.store.getItem(this.tableName);
    if (text === null) return null;
    try {
      return JSON.parse(text) as TRecord | null;
    } catch {
      throw new CorruptRecordError(this.tableName);
    }
  }

  private write(value: TRecord): Promise<void> {
    return this.store.setItem(this.tableName, JSON.stringify(value));
  }
}
