import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { loadConfig } from '../config';
import { build } from '../test/build';

/** SQLite reports `synchronous` as a number: 1 is NORMAL, 2 is FULL. */
const SYNCHRONOUS_LEVEL = { NORMAL: 1, FULL: 2 } as const;

describe('the SQLite connection', () => {
  it.each([
    ['by default', {}, 'NORMAL'],
    ['when asked for power-loss durability', { SQLITE_SYNCHRONOUS: 'FULL' }, 'FULL'],
  ] as const)('writes through WAL, synchronous %s', async (_name, env, mode) => {
    const { app } = await build({ env, sqlite: true });
    const journal = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(app.db);
    const synchronous = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(app.db);
    expect(journal.rows[0]?.journal_mode).toBe('wal');
    expect(synchronous.rows[0]?.synchronous).toBe(SYNCHRONOUS_LEVEL[mode]);
  });

  it('refuses a synchronous mode that would not survive a crash of the process', () => {
    expect(() => loadConfig({ SQLITE_SYNCHRONOUS: 'OFF' })).toThrow(/SQLITE_SYNCHRONOUS/);
  });
});
