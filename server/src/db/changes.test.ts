/*
 * Runs cached reads against a real app database and checks when they reload, then checks query
 * preparation and how written tables are found in a statement. The cache tests share one setup: a
 * cached lookup of a language name, with a counter of how often it really reached the database.
 * Writes go through the app's own connection, whose plugin raises per-table counts, and the next
 * read compares those counts with the ones its entry was stored under. The last group needs no
 * database, since it only inspects compiled query trees.
 */
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
} from 'kysely';
import { describe, expect, it } from 'vitest';

import { build } from '../test/build';
import { TEST_DATABASE_URL } from '../test/postgres';
import { cachedRead, writtenTables } from './changes';
import { prepareQuery } from './prepared';
import type { Database } from './schema';

/**
 * A minute and a hundred entries outlast any test here, so a reload can only come from a changed
 * version, not from expiry or a full cache.
 */
const LONG = { ttlMs: 60_000, maxEntries: 100 };

/** `afterRead` runs inside each load, once the row is in hand and before it is returned. */
async function setup(afterRead: (load: number) => Promise<void> = () => Promise.resolve()) {
  const { app } = await build();
  let loads = 0;
  const languageName = cachedRead(
    app.tableChanges,
    { tables: ['languages'], ...LONG },
    async (code: string) => {
      loads += 1;
      const row = await app.db
        .selectFrom('languages')
        .select('name')
        .where('code', '=', code)
        .executeTakeFirst();
      await afterRead(loads);
      return row?.name;
    },
  );
  // The counter is handed out as a function because a plain number would be copied here, still at
  // 0.
  return { app, languageName, loads: () => loads };
}

describe('cached reads', () => {
  it('serve a value until its table is written through this process', async () => {
    const { app, languageName, loads } = await setup();
    expect(await languageName('EN')).toBe('English');
    expect(await languageName('EN')).toBe('English');
    expect(loads()).toBe(1);

    await app.db
      .updateTable('languages')
      .set({ name: 'Anglais' })
      .where('code', '=', 'EN')
      .execute();
    // The update raised the count of `languages` twice, before and after it ran, so the stored
    // version no longer matches and the row is loaded a second time.
    expect(await languageName('EN')).toBe('Anglais');
    expect(loads()).toBe(2);
  });

  it('keep their value when other tables are written', async () => {
    const { app, languageName, loads } = await setup();
    await languageName('EN');
    await app.db
      .updateTable('countries')
      .set({ name: 'France' })
      .where('code', '=', 'FR')
      .execute();
    await languageName('EN');
    expect(loads()).toBe(1);
  });

  it('treat raw SQL as a write to every table', async () => {
    const { app, languageName } = await setup();
    await languageName('EN');
    // A raw statement has no table node to read, so it counts under '*', which is part of every
    // version.
    await sql`UPDATE languages SET name = 'Inglese' WHERE code = 'EN'`.execute(app.db);
    expect(await languageName('EN')).toBe('Inglese');
  });

  it('do not keep a value read while a write was under way', async () => {
    // A promise runs its executor at once, so `release` and `inHand` are assigned before anything
    // can call them.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inHand!: () => void;
    const oldValueRead = new Promise<void>((resolve) => (inHand = resolve));
    const { app, languageName: read } = await setup(async (load) => {
      if (load === 1) {
        inHand();
        await gate; // the old value is in hand when the write lands
      }
    });
    // Not awaited yet: this load finishes only after `release()`, so waiting here would hang the
    // test.
    const first = read('EN');
    await oldValueRead;
    await app.db
      .updateTable('languages')
      .set({ name: 'Changed' })
      .where('code', '=', 'EN')
      .execute();
    release();
    // The overlapping caller still gets the old name. Its entry is stored under the version taken
    // before the load, which the update has since raised, so the next read loads again.
    expect(await first).toBe('English');
    expect(await read('EN')).toBe('Changed');
  });

  // PostgreSQL's transactions run beside other requests; SQLite's run whole, one at a time.
  it.runIf(TEST_DATABASE_URL)(
    'do not keep a value read while a transaction that wrote it was still open',
    async () => {
      const { app, languageName: read } = await setup();
      await app.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('languages')
          .set({ name: 'Changed' })
          .where('code', '=', 'EN')
          .execute();
        // Read on another connection, which cannot see the write before the commit.
        expect(await read('EN')).toBe('English');
      });
      // The read inside the transaction cached 'English' under a version that already included the
      // update; only the further count at commit makes that entry outdated.
      expect(await read('EN')).toBe('Changed');
    },
  );
});

describe('prepared queries', () => {
  it('run once-built queries with new values', async () => {
    const { app } = await build();
    const nameOf = prepareQuery(
      app.db,
      (code: string) => app.db.selectFrom('languages').select('name').where('code', '=', code),
      ['XX'],
    );
    expect(await nameOf('DE')).toEqual([{ name: 'Deutsch' }]);
    expect(await nameOf('IT')).toEqual([{ name: 'Italiano' }]);
  });

  it('refuse a query whose parameters are not exactly its values', async () => {
    const { app } = await build();
    // The builder binds two parameters, the code and the 0, while the sample list holds one value.
    expect(() =>
      prepareQuery(
        app.db,
        (code: string) =>
          app.db
            .selectFrom('languages')
            .select('name')
            .where('code', '=', code)
            .where('position', '>', 0),
        ['XX'],
      ),
    ).toThrow(/parameters/);
  });
});

describe('the tables a statement writes', () => {
  const db = new Kysely<Database>({
    dialect: {
      // The dummy driver never connects; the PostgreSQL parts are enough to build and compile the
      // queries.
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (kysely) => new PostgresIntrospector(kysely),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  });
  // Kysely builders are immutable, so two cases can share this one.
  const slotTaken = db.updateTable('bottles').set({ open_slots: 0 }).where('id', '=', 1);

  it.each([
    ['a read', db.selectFrom('bottles').select('id'), null],
    ['an update', slotTaken, ['bottles']],
    [
      'a read that writes through its WITH',
      db
        .with('taken', () => slotTaken)
        .with('held', (trx) =>
          trx.insertInto('lock_reminders').values({ user_id: 1, kind: 'catch', due_at: 2 }),
        )
        .selectFrom('users')
        .select('id'),
      ['bottles', 'lock_reminders'],
    ],
    [
      'a read with a WITH that only reads',
      db
        .with('found', (trx) => trx.selectFrom('bottles').select('id'))
        .selectFrom('found')
        .selectAll(),
      null,
    ],
  ])('%s', (_name, query, tables) => {
    // Order matters to `toEqual`: tables come in the order of the WITH expressions, `bottles`
    // before `lock_reminders`.
    expect(writtenTables(query.compile().query)).toEqual(tables);
  });
});
