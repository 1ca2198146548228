/*
 * Runs the SQLite routing against real files in temporary directories, with reader threads, to
 * show which connection a query lands on and what it sees there. The tests tell the connections
 * apart by visibility: a row written in a transaction shows up through `trx` at once, but through
 * `db` only after the commit. Where order matters, promises resolved by hand hold a transaction
 * open while a read is made beside it. The later groups do the same for prepared reads and for a
 * write lock held by another thread.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';

import { closeSqlite, DATABASE_FILE, type Db, migrateToLatest, openSqlite } from './database';
import { prepareRead } from './prepared';

/**
 * Cleanup is registered before the migrations run, so a failed migration still closes the
 * database, and the close comes before the directory is removed.
 */
async function openIn(readers: number): Promise<{ db: Db; file: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'driftnote-readers-'));
  const db = openSqlite(dir, { readers });
  onTestFinished(async () => {
    await closeSqlite(db);
    rmSync(dir, { recursive: true, force: true });
  });
  await migrateToLatest(db);
  return { db, file: path.join(dir, DATABASE_FILE) };
}

const open = async (readers: number) => (await openIn(readers)).db;

/**
 * Another connection to the file takes the write lock for a moment, as a reader refreshing the
 * shared WAL index or the checkpointer may; on a thread of its own, since the main thread may
 * then wait on the lock synchronously. Resolves once the lock is taken.
 */
async function lockBriefly(file: string, ms: number): Promise<void> {
  // Code run with `eval` has no file of its own to resolve packages from, so the driver's path is
  // resolved here and passed in.
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const db = new (require(workerData.driver))(workerData.file);
     db.exec('BEGIN IMMEDIATE');
     parentPort.postMessage('locked');
     setTimeout(() => { db.exec('ROLLBACK'); db.close(); }, workerData.ms);`,
    {
      eval: true,
      workerData: { driver: createRequire(import.meta.url).resolve('better-sqlite3'), file, ms },
    },
  );
  onTestFinished(async () => {
    await worker.terminate();
  });
  await new Promise((resolve) => worker.once('message', resolve));
}

const names = async (db: Db) =>
  (await db.selectFrom('languages').select('code').orderBy('code').execute()).map(
    (row) => row.code,
  );

/**
 * Every row gets position 0, which is the position the prepared reads below look up.
 */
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
    // The transaction cannot end until `commit()` below, so a read that queued for the main
    // connection would hang here instead of answering.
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

  it('asked for together each get their own answer, a failing one too', async () => {
    const db = await open(1);
    await addLanguage(db, 'PT');
    const missing = db
      .selectFrom('no_such_table' as 'languages')
      .selectAll()
      .execute();
    // All three are asked for in one turn, so the single reader gets them as one batch; it catches
    // errors read by read, which keeps the failing one from spoiling its neighbours.
    const [first, failed, last] = await Promise.allSettled([names(db), missing, names(db)]);
    expect(first).toEqual({ status: 'fulfilled', value: ['PT'] });
    expect(failed).toMatchObject({ status: 'rejected', reason: { code: 'SQLITE_ERROR' } });
    expect(last).toEqual({ status: 'fulfilled', value: ['PT'] });
  });

  it('asked for together over several readers each get their own answer', async () => {
    const db = await open(2);
    const values = Array.from({ length: 40 }, (_, i) => i);
    // A read goes to the reader with the fewest pending, the first one on a tie, so 40 at once
    // split 20 and 20. Answers matched to the wrong id would show up as values out of place.
    const answers = await Promise.all(
      values.map((value) => db.selectNoFrom((eb) => eb.val(value).as('value')).executeTakeFirst()),
    );
    expect(answers.map((answer) => answer?.value)).toEqual(values);
  });

  it('run on the main connection when there are no readers, after the transaction', async () => {
    const db = await open(0);
    let commit!: () => void;
    const held = new Promise<void>((resolve) => (commit = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await addLanguage(trx, 'IT');
      await held;
    });
    // Asked for while the transaction is still open: with no reader to take it, the read queues on
    // the mutex behind the transaction and so sees its row.
    const read = names(db);
    commit();
    await transaction;
    expect(await read).toEqual(['IT']);
  });
});

describe('a read prepared once', () => {
  const codesAt = prepareRead(
    (db: Db, position: number) =>
      db.selectFrom('languages').select('code').where('position', '=', position),
    [0],
  );

  it('runs on a reader outside a transaction and on the transaction inside it', async () => {
    const db = await open(1);
    await db.transaction().execute(async (trx) => {
      await addLanguage(trx, 'NL');
      expect(await codesAt(trx, 0)).toEqual([{ code: 'NL' }]);
      // This await inside the open transaction needs a reader: on the main connection it would
      // wait for the very transaction that is waiting for it.
      expect(await codesAt(db, 0)).toEqual([]);
    });
    expect(await codesAt(db, 0)).toEqual([{ code: 'NL' }]);
  });

  it('is answered by every reader, also after its first run failed', async () => {
    const db = await open(2);
    const laterAt = prepareRead(
      (db: Db, position: number) =>
        db
          .selectFrom('later' as 'languages')
          .select('code')
          .where('position', '=', position),
      [0],
    );
    // The failed read has already sent the statement's text to its reader, and the pool sends it
    // only once. Later reads there carry just the number, so they work only because the reader
    // keeps the text and prepares it again.
    await expect(laterAt(db, 1)).rejects.toMatchObject({ code: 'SQLITE_ERROR' });
    await sql`CREATE TABLE later (code TEXT, position INTEGER)`.execute(db);
    await sql`INSERT INTO later VALUES ('A', 1), ('B', 2)`.execute(db);
    // Enough at once that both readers get some, each the first time with the text.
    const positions = Array.from({ length: 20 }, (_, i) => 1 + (i % 3));
    const answers = await Promise.all(positions.map((position) => laterAt(db, position)));
    // Positions run 1, 2, 3, 1 and so on; no row has position 3, so those reads must answer an
    // empty list.
    expect(answers).toEqual(
      positions.map((position) => ({ 1: [{ code: 'A' }], 2: [{ code: 'B' }], 3: [] })[position]),
    );
  });
});

describe('a transaction on the main connection', () => {
  it('that reads before it writes waits for a write lock held elsewhere, not fails', async () => {
    const { db, file } = await openIn(1);
    // The lock is already taken when the transaction begins, so its `begin immediate` has to wait
    // about 200 ms for the rollback.
    await lockBriefly(file, 200);
    await db.transaction().execute(async (trx) => {
      expect(await names(trx)).toEqual([]);
      await addLanguage(trx, 'ES');
    });
    expect(await names(db)).toEqual(['ES']);
  });
});
