/*
 * Runs sharedTransaction against a migrated SQLite file in a temporary folder, checking that
 * inserts asked for together run in call order, see one another's rows and are stored once their
 * promises resolve.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it, onTestFinished } from 'vitest';

import { closeSqlite, type Db, migrateToLatest, openSqlite } from './database';
import { sharedTransaction } from './shared';

async function open(): Promise<Db> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'driftnote-shared-'));
  const db = openSqlite(dir, { readers: 1 });
  // The connection is closed before its folder is removed, and this is registered before migrating
  // so a failed migration still cleans up.
  onTestFinished(async () => {
    await closeSqlite(db);
    rmSync(dir, { recursive: true, force: true });
  });
  await migrateToLatest(db);
  return db;
}

/** Adds a language and answers how many there are then, as the work sees it. */
const addAndCount = (code: string) => async (trx: Db) => {
  await trx.insertInto('languages').values({ code, name: code, position: 0 }).execute();
  const { count } = await trx
    .selectFrom('languages')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return count;
};

describe('work asked for in one turn', () => {
  it('runs in order, each seeing what the ones before it wrote, and answers once committed', async () => {
    const db = await open();
    // The map calls sharedTransaction three times without yielding, so all three works join one
    // batch.
    const counts = Promise.all(
      ['EN', 'FR', 'DE'].map((code) => sharedTransaction(db, addAndCount(code))),
    );
    expect(await counts).toEqual([1, 2, 3]);
    const stored = await db.selectFrom('languages').select('code').orderBy('code').execute();
    // Sorted by code, hence DE first although inserted last.
    expect(stored.map((row) => row.code)).toEqual(['DE', 'EN', 'FR']);
  });
});
