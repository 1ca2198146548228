import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { closeSqlite, type Db, migrateToLatest, openSqlite } from './database';

async function open(readers: number): Promise<Db> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'driftnote-readers-'));
  const db = openSqlite(dir, { readers });
  onTestFinished(async () => {
    await closeSqlite(db);
    rmSync(dir, { recursive: true, force: true });
  });
  await migrateToLatest(db);
  return db;
}

const names = async (db: Db) =>
  (await db.selectFrom('languages').select('code').orderBy('code').execute()).map(
    (row) => row.code,
  );

const addLanguage = (db: Db, code: string) =>
  db.insertInto('languages').values({ code, name: code, position: 0 }).execute();

describe('reads beside the main connection', () => {
  it('see every committed write, and a transaction its own', async () => {
    const db = await open(2);
    await addLanguage(db, 'EN');
    expect(await names(db)).toEqual(['EN']);
    await db.transaction().execute(async (trx) => {
      await addLanguage(trx, 'FR');
      expect(await names(trx)).toEqual(['EN', 'FR']);
    });
    expect(await names(db)).toEqual(['EN', 'FR']);
  });

  it('neither wait for an open transaction nor see what it has not committed', async () => {
    const db = await open(1);
    let commit!: () => void;
    const held = new Promise<void>((resolve) => (commit = resolve));
    let written!: () => void;
    const inserted = new Promise<void>((resolve) => (written = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await addLanguage(trx, 'DE');
      written();
      await held;
    });
    await inserted;
    expect(await names(db)).toEqual([]);
    commit();
    await transaction;
    expect(await names(db)).toEqual(['DE']);
  });

  it('that fail answer with the database error', async () => {
    const db = await open(1);
    await expect(
      db
        .selectFrom('no_such_table' as 'languages')
        .selectAll()
        .execute(),
    ).rejects.toMatchObject({ message: 'no such table: no_such_table', code: 'SQLITE_ERROR' });
    expect(await names(db)).toEqual([]);
  });

  it('run on the main connection when there are no readers, after the transaction', async () => {
    const db = await open(0);
    let commit!: () => void;
    const held = new Promise<void>((resolve) => (commit = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await addLanguage(trx, 'IT');
      await held;
    });
    const read = names(db);
    commit();
    await transaction;
    expect(await read).toEqual(['IT']);
  });
});
