import path from 'node:path';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';

import { loadConfig } from '../config';
import { build } from '../test/build';
import { testFolder } from '../test/testFolder';
import { closeSqlite, DATABASE_FILE, openSqlite } from './database';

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

  it('keeps the counts ANALYZE made but not its samples of values, with which each new binding prepares its statement again', async () => {
    const folder = testFolder('stats');
    const analysed = new SQLite(path.join(folder, DATABASE_FILE));
    analysed.exec('CREATE TABLE catches (user_id INTEGER NOT NULL)');
    analysed.exec('CREATE INDEX catches_user ON catches (user_id)');
    analysed.exec(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500) INSERT INTO catches SELECT i % 50 FROM n',
    );
    analysed.exec('ANALYZE');
    const count = (table: string) =>
      sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`;
    analysed.close();

    const db = openSqlite(folder);
    try {
      expect((await count('sqlite_stat1').execute(db)).rows[0]?.n).toBeGreaterThan(0);
      expect((await count('sqlite_stat4').execute(db)).rows[0]?.n).toBe(0);
    } finally {
      await closeSqlite(db);
    }
  });

  it('refuses a synchronous mode that would not survive a crash of the process', () => {
    expect(() => loadConfig({ SQLITE_SYNCHRONOUS: 'OFF' })).toThrow(/SQLITE_SYNCHRONOUS/);
  });
});
