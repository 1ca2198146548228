import {
  type Compilable,
  type Expression,
  type ExpressionBuilder,
  type RawBuilder,
  sql,
  type SqlBool,
} from 'kysely';

import type { Db } from '../../db/database';
import { engineOf, forEngine, type PerEngine } from '../../db/engine';
import { type PreparedRead, prepareRead, prepareReturning, prepareWrite } from '../../db/prepared';
import type { Database } from '../../db/schema';
import type { Statements } from '../../db/statements';
import { ageOn } from '../users/birthDate';
import { QUOTA_WINDOW_MS } from './quota';
import type { BottleType, CatchState } from './tables';

/**
 * A hold the app never released (it was killed, or lost its network) frees its slot after this.
 * The ocean resets its holds every 240 seconds while shown, so a live hold is always younger.
 */
export const HOLD_TTL_MS = 15 * 60 * 1000;
/** Expired holds released per sweep, so one catch never pays for a long backlog. */
const SWEEP_BATCH = 200;

export interface Catcher {
  id: number;
  age: number;
  gender: string;
  countryId: number | null;
  /** Bottle languages, or the interface language when none are chosen. */
  languages: string[];
  /** The catcher's own, for the records shown to them. */
  timeZone: string | null;
}

// Every catch reads this, on a reader or inside its transaction: built and compiled once. One
// row per bottle language (one with none when the user chose none), in the user's order: a read
// of its own for the languages would cost a second trip to the database.
const catcherRows = prepareRead(
  (db: Db, userId: number) =>
    db
      .selectFrom('users as u')
      .leftJoin('user_bottle_languages as l', 'l.user_id', 'u.id')
      .select([
        'u.id',
        'u.birth_date',
        'u.gender',
        'u.country_id',
        'u.lang',
        'u.timezone',
        'l.lang_code',
      ])
      .where('u.id', '=', userId)
      .orderBy('l.position'),
  [1],
);

type CatcherRow = Awaited<ReturnType<typeof catcherRows>>[number];

function catcherOf(rows: CatcherRow[], now: Date): Catcher | null {
  const [user] = rows;
  if (!user) return null;
  const languages = rows.flatMap((row) => (row.lang_code === null ? [] : [row.lang_code]));
  return {
    timeZone: user.timezone,
    id: user.id,
    age: ageOn(user.birth_date, now, user.timezone),
    gender: user.gender,
    countryId: user.country_id,
    languages: languages.length > 0 ? languages : [user.lang],
  };
}

export async function findCatcher(db: Db, userId: number, now: Date): Promise<Catcher | null> {
  return catcherOf(await catcherRows(db, userId), now);
}

export async function findCatcherIn(
  statements: Statements,
  userId: number,
  now: Date,
): Promise<Catcher | null> {
  return catcherOf(await catcherRows.in(statements, userId), now);
}

/**
 * Whether a catch's transaction locks the bottles it takes. SQLite has one writer, so nothing
 * else takes a bottle while the transaction runs. On PostgreSQL catches of several processes run
 * at the same moment: each locks the rows it takes and skips those another catch holds (SKIP
 * LOCKED), so none hands out a slot twice and none waits for another's commit.
 */
const locksTaken: PerEngine<boolean> = { sqlite: false, postgres: true };

/**
 * Catches, decisions and throws of one user run one after another, so two of them cannot both fill
 * the same quota: on SQLite the one writer already sees to it, on PostgreSQL the user's row is
 * locked first.
 */
const lockUser = prepareRead(
  (db: Db, userId: number) =>
    db.selectFrom('users').select('id').where('id', '=', userId).forNoKeyUpdate(),
  [1],
);

export async function lockCatcher(statements: Statements, userId: number) {
  if (forEngine(statements.builder, locksTaken)) await lockUser.in(statements, userId);
}

/** The same for a user's throws and decisions, inside the transaction that counts them. */
export async function lockUserOf(trx: Db, userId: number) {
  if (forEngine(trx, locksTaken)) await lockUser(trx, userId);
}

type BottleScope = ExpressionBuilder<
  Database & { b: Database['bottles'] } & { s: Database['users'] },
  'b' | 's'
>;

/**
 * The catcher's side of the match, one field per bound value, so that the search can be compiled
 * once and run with new values (two fields carry the same id, two the same age).
 */
interface CatchRule {
  senderNot: number;
  catcherId: number;
  minAgeUpTo: number;
  maxAgeFrom: number;
  gender: string;
  countryId: number | null;
}

const ruleOf = (catcher: Catcher): CatchRule => ({
  senderNot: catcher.id,
  catcherId: catcher.id,
  minAgeUpTo: catcher.age,
  maxAgeFrom: catcher.age,
  gender: catcher.gender,
  countryId: catcher.countryId,
});

/** Everything but the language that decides whether a bottle may go to this catcher now. */
function catchableBy(rule: CatchRule) {
  return (eb: BottleScope): Expression<SqlBool> =>
    eb.and([
      // Literal, so the planner can use the partial index over free bottles.
      sql<SqlBool>`b.open_slots > 0`,
      eb.or([
        eb('b.user_id', 'is', null),
        eb.and([eb('b.user_id', '!=', rule.senderNot), eb('s.banned_at', 'is', null)]),
      ]),
      // The catcher's own catches, read once through their index and looked up per bottle: as a
      // correlated NOT EXISTS, PostgreSQL may instead walk the whole key index of bottle_catches
      // for the user's rows (a merge anti join), a walk that grows with every catch.
      eb(
        'b.id',
        'not in',
        eb
          .selectFrom('bottle_catches as c')
          .select('c.bottle_id')
          .where('c.user_id', '=', rule.catcherId)
          .where(sql<SqlBool>`c.state != 'released'`),
      ),
      eb.or([eb('b.min_age', 'is', null), eb('b.min_age', '<=', rule.minAgeUpTo)]),
      eb.or([eb('b.max_age', 'is', null), eb('b.max_age', '>=', rule.maxAgeFrom)]),
      eb.or([eb('b.gender', 'is', null), eb('b.gender', '=', rule.gender)]),
      rule.countryId === null
        ? eb('b.country_id', 'is', null)
        : eb.or([eb('b.country_id', 'is', null), eb('b.country_id', '=', rule.countryId)]),
    ]);
}

function bottlesWithSender(db: Db) {
  return db.selectFrom('bottles as b').leftJoin('users as s', 's.id', 'b.user_id');
}

/**
 * What one range of a catch's search covers: one language's bottles but the brand ones, or the
 * brand bottles of the catcher's languages (a catcher has one at least) and of every language.
 */
type SearchRange = { lang: string } | { brandLangs: readonly string[] };

/**
 * One language's range of the index over free bottles, past `after`. Written for a plan made once
 * for every catcher (`planOnce`), the language and `after` are one comparison of the index's pair
 * of columns, the language bound twice: PostgreSQL's plan for a bound `b.lang = $n` cannot tell
 * that range from the whole table and walks the primary key instead, through the taken bottles of
 * every language; a pair comparison only the index over free bottles can answer. The brand
 * bottles have an index of their own, read in order of age with their languages checked.
 */
function rangeCondition(range: SearchRange, after: number, planOnce: boolean) {
  if ('brandLangs' in range) {
    const langs = sql.join([...range.brandLangs]);
    return sql<SqlBool>`b.type = 'brand' and (b.lang is null or b.lang in (${langs})) and b.id > ${after}`;
  }
  const { lang } = range;
  if (planOnce) {
    return sql<SqlBool>`b.type != 'brand' and b.lang <= ${lang} and (b.lang, b.id) > (${lang}, ${after})`;
  }
  return sql<SqlBool>`b.type != 'brand' and b.lang = ${lang} and b.id > ${after}`;
}

function catchableSearch(
  db: Db,
  rule: CatchRule,
  range: SearchRange & { after: number; limit: number | RawBuilder<number> },
  locked: boolean,
) {
  const planOnce = typeof range.limit !== 'number';
  const brand = 'brandLangs' in range;
  return (
    bottlesWithSender(db)
      .select(['b.id', 'b.type'])
      .where(catchableBy(rule))
      .where(rangeCondition(range, range.after, planOnce))
      // In the order of the range's index: for a language's range the index over free bottles,
      // whose language is fixed here. Ordered by id alone, PostgreSQL's planner may walk the
      // primary key instead, through every bottle already taken, since it cannot know that the
      // taken ones sit at the front.
      .$if(!brand, (query) => query.orderBy('b.lang'))
      .orderBy('b.id')
      .limit(range.limit)
      // A bottle with one free slot is locked for the catch that takes it; the others skip it.
      // A brand bottle goes to every catcher it matches: it is only kept from being deleted
      // meanwhile, which neither other catches nor decisions on it wait for.
      .$if(locked && forEngine(db, locksTaken), (query) =>
        brand ? query.forKeyShare('b').skipLocked() : query.forNoKeyUpdate('b').skipLocked(),
      )
  );
}

type RuleValue = string | number;

/** The rule as bound values, in the order `ruleFrom` reads them back; the country only when set. */
function ruleValues(rule: CatchRule): RuleValue[] {
  const values: RuleValue[] = [
    rule.senderNot,
    rule.catcherId,
    rule.minAgeUpTo,
    rule.maxAgeFrom,
    rule.gender,
  ];
  if (rule.countryId !== null) values.push(rule.countryId);
  return values;
}

/** Distinct values in the rule's places, so that a compiled read proves the order it binds them. */
const ruleSample = (withCountry: boolean): RuleValue[] =>
  withCountry ? [1, 2, 3, 4, 'gender', 5] : [1, 2, 3, 4, 'gender'];

function ruleFrom(
  values: RuleValue[],
  withCountry: boolean,
): { rule: CatchRule; rest: RuleValue[] } {
  const [senderNot, catcherId, minAgeUpTo, maxAgeFrom, gender] = values as [
    number,
    number,
    number,
    number,
    string,
  ];
  const countryId = withCountry ? (values[5] as number) : null;
  const rule = { senderNot, catcherId, minAgeUpTo, maxAgeFrom, gender, countryId };
  return { rule, rest: values.slice(withCountry ? 6 : 5) };
}

type RuleRun<Row> = PreparedRead<RuleValue[], Row>;

/**
 * The catch's reads by rule run on every catch, on a reader or inside its transaction, and
 * building them costs more than running them: each shape is compiled once for the database and
 * its transactions alike, then run with the catcher's values in the order they are bound.
 */
function ruleRuns<Row>(
  build: (db: Db, rule: CatchRule, rest: RuleValue[]) => Compilable<Row>,
  restSample: RuleValue[],
) {
  const runs = new Map<boolean, RuleRun<Row>>();
  return (withCountry: boolean): RuleRun<Row> => {
    let run = runs.get(withCountry);
    if (!run) {
      const sample = [...ruleSample(withCountry), ...restSample];
      run = prepareRead((db: Db, ...values: RuleValue[]) => {
        const { rule, rest } = ruleFrom(values, withCountry);
        return build(db, rule, rest);
      }, sample);
      runs.set(withCountry, run);
    }
    return run;
  };
}

/** Inside the transaction that takes the bottle: locked where the engine needs it. */
const checkOne = ruleRuns(
  (db, rule, [bottleId]) =>
    bottlesWithSender(db)
      .select(['b.id', 'b.type', 'b.lang'])
      // The rule's values bind first, as in the search.
      .where(catchableBy(rule))
      .where('b.id', '=', bottleId as number)
      .$if(forEngine(db, locksTaken), (query) => query.forNoKeyUpdate('b').skipLocked()),
  [7],
);

type Found = { id: number; type: BottleType };

/**
 * The search of a catch as one read, over the bottles thrown after `after` (0 for all): one index
 * range per language and one for the brand bottles (of those languages and of every language),
 * each cut at the limit, then the oldest of them all. Its shapes are the number of languages and
 * whether a country is set. Every range binds the rule's values, its language (the brand
 * bottles' range: each of the languages), `after` and the limit; the limit of the whole comes
 * last. With `written`, the text is one for PostgreSQL to plan once (see `searchesAndHolds`): the
 * limit is that count, written into it rather than bound, and each language of a language's range
 * is bound twice (see `rangeCondition`).
 */
function searchQuery(
  db: Db,
  values: RuleValue[],
  languageCount: number,
  withCountry: boolean,
  locked: boolean,
  written: number | null = null,
) {
  let rest = values;
  const ranges = [];
  for (let range = 0; range <= languageCount; range += 1) {
    const bound = ruleFrom(rest, withCountry);
    let covered: SearchRange;
    if (range < languageCount) {
      covered = { lang: bound.rest.shift() as string };
      if (written !== null) bound.rest.shift();
    } else {
      covered = { brandLangs: bound.rest.splice(0, languageCount) as string[] };
    }
    const after = bound.rest.shift() as number;
    const limit = written === null ? (bound.rest.shift() as number) : sql.lit(written);
    ranges.push(
      db
        .selectFrom(catchableSearch(db, bound.rule, { ...covered, after, limit }, locked).as('r'))
        .selectAll(),
    );
    rest = bound.rest;
  }
  const [first, ...others] = ranges;
  return others
    .reduce((union, range) => union.unionAll(range), first!)
    .orderBy('id')
    .limit(written === null ? (rest[0] as number) : sql.lit(written));
}

/** Distinct values in the search's places, in the order `searchQuery` reads them. */
function searchSample(
  languageCount: number,
  withCountry: boolean,
  written: number | null = null,
): RuleValue[] {
  const limits = written === null ? [7] : [];
  const langs = (range: number) =>
    written === null ? [`lang${range}`] : [`lang${range}`, `lang${range}`];
  const brandLangs = Array.from({ length: languageCount }, (_, range) => `brand${range}`);
  const ranges = Array.from({ length: languageCount + 1 }, (_, range) => [
    ...ruleSample(withCountry),
    ...(range < languageCount ? langs(range) : brandLangs),
    6,
    ...limits,
  ]);
  return [...ranges.flat(), ...(written === null ? [999] : [])];
}

/** Each shape compiled once, on first use. */
function byShape<Shape extends Array<number | boolean>, Run>(prepare: (...shape: Shape) => Run) {
  const runs = new Map<string, Run>();
  return (...shape: Shape): Run => {
    const key = shape.join(':');
    let run = runs.get(key);
    if (!run) runs.set(key, (run = prepare(...shape)));
    return run;
  };
}

const searchRuns = (locked: boolean) =>
  byShape((languageCount: number, withCountry: boolean): RuleRun<Found> =>
    prepareRead(
      (db: Db, ...values: RuleValue[]) =>
        searchQuery(db, values, languageCount, withCountry, locked),
      searchSample(languageCount, withCountry),
    ),
  );
const searches = { free: searchRuns(false), locked: searchRuns(true) };

/** The holds in their order, the catches counted, the user, the start of the quota's window. */
type CatchesGuard = [number[], number, number, number];

/**
 * Whether the user's catches are still those read before the transaction: the same holds, in
 * the same order, and as many counted in the quota's window. Written as one condition on nothing
 * but bound values, PostgreSQL checks it once before the search runs, so a catch that finds them
 * changed locks and takes no bottle.
 */
function unchanged([held, counted, userId, since]: CatchesGuard) {
  return sql<SqlBool>`(
    select coalesce(
        array_agg(c.bottle_id order by c.assigned_at, c.bottle_id) filter (where c.state = 'assigned'),
        '{}'
      ) = cast(${held} as integer[])
      and count(*) filter (where c.state <> 'assigned') = ${counted}
    from bottle_catches as c
    where c.user_id = ${userId}
      and (c.state = 'assigned' or (c.state in ('accepted', 'declined') and c.decided_at > ${since}))
  )`;
}

/**
 * PostgreSQL's catch of bottles: the locked search hands its finds straight to the holds and the
 * slots, in one statement. Its search binds as `searchQuery`'s but for the limits, then the user
 * and the time. The count sought (at most a quota) is written into the text, one statement per
 * count: PostgreSQL plans a prepared statement once for all values only when that plan is not
 * costlier than one made for the values at hand, and with its limits bound it guesses each range
 * returns a tenth of its rows, so it planned the statement afresh on every catch, which cost as
 * much as running it.
 */
const searchesAndHolds = byShape(
  (languageCount: number, withCountry: boolean, limit: number, guarded: boolean) =>
    prepareReturning(
      (db: Db, ...values: Array<RuleValue | number[]>) => {
        const [userId, at] = values.slice(-2) as [number, number];
        const guard = guarded ? (values.slice(-6, -2) as CatchesGuard) : null;
        const search = values.slice(0, guarded ? -6 : -2) as RuleValue[];
        const found = searchQuery(db, search, languageCount, withCountry, true, limit);
        return db
          .with('found', () =>
            guard ? db.selectFrom(found.as('s')).selectAll().where(unchanged(guard)) : found,
          )
          .with('held', (trx) =>
            trx
              .insertInto('bottle_catches')
              .columns(['bottle_id', 'user_id', 'state', 'assigned_at', 'decided_at'])
              .expression(
                trx
                  .selectFrom('found')
                  .select([
                    'found.id',
                    sql<number>`cast(${userId} as integer)`.as('user_id'),
                    sql<CatchState>`'assigned'`.as('state'),
                    sql<number>`cast(${at} as bigint)`.as('assigned_at'),
                    sql<null>`null`.as('decided_at'),
                  ]),
              )
              .onConflict((conflict) =>
                conflict.columns(['bottle_id', 'user_id']).doUpdateSet((eb) => ({
                  state: sql<CatchState>`'assigned'`,
                  assigned_at: eb.ref('excluded.assigned_at'),
                })),
              ),
          )
          .with('taken', (trx) =>
            trx
              .updateTable('bottles')
              .set({ open_slots: sql<number>`open_slots - 1` })
              .where('id', 'in', trx.selectFrom('found').select('found.id').where(limitedSlots)),
          )
          .selectFrom('found')
          .select(['found.id', 'found.type']);
      },
      [
        ...searchSample(languageCount, withCountry, limit),
        ...(guarded ? [[10, 11], 12, 13, 14] : []),
        8,
        9,
      ],
    ),
);

/**
 * The search's bound values for the catcher, and its shape; `limit` null for the text planned
 * once, which writes it and binds each language twice.
 */
function searchOf(catcher: Catcher, after: number, limit: number | null) {
  const rule = ruleOf(catcher);
  const values = ruleValues(rule);
  const limits = limit === null ? [] : [limit];
  const langs = (lang: string) => (limit === null ? [lang, lang] : [lang]);
  const range = (lang: string | null) => [
    ...values,
    ...(lang === null ? catcher.languages : langs(lang)),
    after,
    ...limits,
  ];
  return {
    languageCount: catcher.languages.length,
    withCountry: rule.countryId !== null,
    values: [...catcher.languages.flatMap(range), ...range(null), ...limits],
  };
}

const holdsOf = (rows: Found[]): Hold[] =>
  rows.map((row) => ({ bottleId: row.id, type: row.type }));

/** The oldest first, so a bottle waits as little as it can. */
export async function findCatchable(db: Db, catcher: Catcher, limit: number): Promise<Hold[]> {
  if (limit <= 0) return [];
  const { values, languageCount, withCountry } = searchOf(catcher, 0, limit);
  return holdsOf(await searches.free(languageCount, withCountry)(db, ...values));
}

/** The same, inside the transaction that takes them; `after` skips the bottles up to that id. */
export async function findCatchableIn(
  statements: Statements,
  catcher: Catcher,
  after: number,
  limit: number,
): Promise<Hold[]> {
  if (limit <= 0) return [];
  const { values, languageCount, withCountry } = searchOf(catcher, after, limit);
  return holdsOf(await searches.locked(languageCount, withCountry).in(statements, ...values));
}

/**
 * Finds up to `limit` bottles past `after` for the catcher and holds them for the user, inside the
 * catch's transaction. On PostgreSQL in one statement: every trip to the database keeps the
 * transaction open and costs both sides a write and a read of the socket. SQLite's statements make
 * no trip, so there the search and the writes run in turn.
 */
export async function holdCatchable(
  statements: Statements,
  catcher: Catcher,
  userId: number,
  after: number,
  limit: number,
  now: Date,
): Promise<Hold[]> {
  if (limit <= 0) return [];
  return forEngine(statements.builder, {
    sqlite: async () => {
      const found = await findCatchableIn(statements, catcher, after, limit);
      await hold(statements, userId, found, now);
      return found;
    },
    postgres: async () => {
      const { values, languageCount, withCountry } = searchOf(catcher, after, null);
      const run = searchesAndHolds(languageCount, withCountry, limit, false);
      return holdsOf(await run(statements, ...values, userId, now.getTime()));
    },
  })();
}

/**
 * PostgreSQL's catch in one statement once the user is locked: the search and the holds of
 * `holdCatchable`, taken only while the user's catches are as `seen` before the transaction, so
 * that the transaction need not read them again. Null on SQLite, whose reads make no trip to the
 * database, and when the catches changed or no bottle was found: the catch then reads them again.
 */
export async function holdCatchableUnchanged(
  statements: Statements,
  catcher: Catcher,
  userId: number,
  seen: { held: number[]; times: number[] },
  limit: number,
  now: Date,
): Promise<Hold[] | null> {
  if (limit <= 0 || engineOf(statements.builder) !== 'postgres') return null;
  const { values, languageCount, withCountry } = searchOf(catcher, 0, null);
  const guard: CatchesGuard = [seen.held, seen.times.length, userId, windowStart(now)];
  const run = searchesAndHolds(languageCount, withCountry, limit, true);
  const found = holdsOf(await run(statements, ...values, ...guard, userId, now.getTime()));
  return found.length > 0 ? found : null;
}

/**
 * The first `wanted` of the bottles that could still be handed to the catcher now, in the order
 * given: a bottle found earlier may have been taken since, or a hold released and the bottle
 * free again. Inside the transaction that takes them.
 */
export async function stillCatchable(
  statements: Statements,
  catcher: Catcher,
  bottleIds: number[],
  wanted: number,
): Promise<Hold[]> {
  const rule = ruleOf(catcher);
  const values = ruleValues(rule);
  const check = checkOne(rule.countryId !== null);
  const free: Hold[] = [];
  for (const id of bottleIds) {
    if (free.length >= wanted) break;
    const [row] = await check.in(statements, ...values, id);
    if (row && (row.lang === null || catcher.languages.includes(row.lang))) {
      free.push({ bottleId: row.id, type: row.type });
    }
  }
  return free;
}

/** Whether the bottle could be handed to the catcher now (again, after a released hold). */
export async function isCatchable(statements: Statements, catcher: Catcher, bottleId: number) {
  return (await stillCatchable(statements, catcher, [bottleId], 1)).length > 0;
}

const COUNTED: ['accepted', 'declined'] = ['accepted', 'declined'];

function catchTimesQuery(db: Db, userId: number, counted: string[], since: number) {
  return db
    .selectFrom('bottle_catches')
    .select('decided_at')
    .where('user_id', '=', userId)
    .where('state', 'in', counted as CatchState[])
    .where('decided_at', '>', since);
}

const catchTimesRead = prepareRead(
  (db: Db, userId: number, accepted: string, declined: string, since: number) =>
    catchTimesQuery(db, userId, [accepted, declined], since),
  [1, 'accepted', 'declined', 2],
);

const windowStart = (now: Date) => now.getTime() - QUOTA_WINDOW_MS;

export async function catchTimes(db: Db, userId: number, now: Date): Promise<number[]> {
  const rows = await catchTimesRead(db, userId, ...COUNTED, windowStart(now));
  return rows.map((row) => row.decided_at!);
}

export async function sendTimes(db: Db, userId: number, now: Date): Promise<number[]> {
  const rows = await db
    .selectFrom('bottles')
    .select('created_at')
    .where('user_id', '=', userId)
    .where('created_at', '>', now.getTime() - QUOTA_WINDOW_MS)
    .execute();
  return rows.map((row) => row.created_at);
}

export interface Hold {
  bottleId: number;
  type: BottleType;
}

/**
 * The catch transaction's read of the user's catches, in one: the holds, in the order the ocean
 * shows them (records.ts), and the times of those counted in the quota's window.
 */
const catchesRead = prepareRead(
  (db: Db, userId: number, since: number) =>
    db
      .selectFrom('bottle_catches as c')
      .innerJoin('bottles as b', 'b.id', 'c.bottle_id')
      .select(['c.bottle_id as bottleId', 'b.type', 'c.state', 'c.decided_at'])
      .where('c.user_id', '=', userId)
      .where((eb) =>
        eb.or([
          // Literals, for the reason given in records.ts.
          sql<SqlBool>`c.state = 'assigned'`,
          eb.and([
            sql<SqlBool>`c.state in ('accepted', 'declined')`,
            eb('c.decided_at', '>', since),
          ]),
        ]),
      )
      .orderBy('c.assigned_at')
      .orderBy('c.bottle_id'),
  [1, 2],
);

export async function catchesIn(
  statements: Statements,
  userId: number,
  now: Date,
): Promise<{ times: number[]; held: Hold[] }> {
  const rows = await catchesRead.in(statements, userId, windowStart(now));
  return {
    times: rows.flatMap((row) => (row.state === 'assigned' ? [] : [row.decided_at!])),
    held: rows.flatMap(({ bottleId, type, state }) =>
      state === 'assigned' ? [{ bottleId, type }] : [],
    ),
  };
}

export async function findHold(db: Db, userId: number, bottleId: number) {
  return db
    .selectFrom('bottle_catches')
    .select(['state', 'assigned_at'])
    .where('user_id', '=', userId)
    .where('bottle_id', '=', bottleId)
    .executeTakeFirst();
}

/** Brand bottles go to everyone they match; only the others have a limited number of slots. */
const slotFreed = sql<number>`open_slots + 1`;
const limitedSlots = sql<SqlBool>`type != 'brand'`;

type Write = (statements: Statements, ...values: number[]) => Promise<number>;

/** Holds are taken a few at a time (at most a quota's): one compiled write per count. */
function byCount(prepare: (count: number) => Write) {
  const writes = new Map<number, Write>();
  return (count: number) => {
    let write = writes.get(count);
    if (!write) writes.set(count, (write = prepare(count)));
    return write;
  };
}

const distinct = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/** Bound per hold: the bottle, the user, the time. A released hold is taken again in place. */
const insertHolds = byCount((count) =>
  prepareWrite(
    (db: Db, ...values: number[]) =>
      db
        .insertInto('bottle_catches')
        .values(
          Array.from({ length: count }, (_, row) => ({
            bottle_id: values[3 * row]!,
            user_id: values[3 * row + 1]!,
            state: sql<CatchState>`'assigned'`,
            assigned_at: values[3 * row + 2]!,
            decided_at: sql<null>`null`,
          })),
        )
        .onConflict((conflict) =>
          conflict.columns(['bottle_id', 'user_id']).doUpdateSet((eb) => ({
            state: sql<CatchState>`'assigned'`,
            assigned_at: eb.ref('excluded.assigned_at'),
          })),
        ),
    distinct(3 * count),
  ),
);

const takeSlots = byCount((count) =>
  prepareWrite(
    (db: Db, ...ids: number[]) =>
      db
        .updateTable('bottles')
        .set({ open_slots: sql<number>`open_slots - 1` })
        .where('id', 'in', ids),
    distinct(count),
  ),
);

export async function hold(statements: Statements, userId: number, holds: Hold[], now: Date) {
  if (holds.length === 0) return;
  const at = now.getTime();
  await insertHolds(holds.length)(
    statements,
    ...holds.flatMap(({ bottleId }) => [bottleId, userId, at]),
  );
  const limited = holds.filter((held) => held.type !== 'brand').map((held) => held.bottleId);
  if (limited.length > 0) await takeSlots(limited.length)(statements, ...limited);
}

/** The holds an app's reset gives up: all but those of bottles the user has opened. */
export function resettableBy(db: Db, userId: number): Promise<Hold[]> {
  return db
    .selectFrom('bottle_catches as c')
    .innerJoin('bottles as b', 'b.id', 'c.bottle_id')
    .select(['c.bottle_id as bottleId', 'b.type'])
    .where('c.user_id', '=', userId)
    .where('c.state', '=', 'assigned')
    .where('c.opened_at', 'is', null)
    .execute();
}

export async function markOpened(db: Db, userId: number, bottleId: number, now: Date) {
  await db
    .updateTable('bottle_catches')
    .set({ opened_at: now.getTime() })
    .where('user_id', '=', userId)
    .where('bottle_id', '=', bottleId)
    .where('state', '=', 'assigned')
    .execute();
}

/**
 * The bottles stay visible to the user (the app may still show them) but free for others. A
 * released hold is no longer an opened one: caught again later, it is one the next reset frees.
 */
export async function release(statements: Statements, userId: number, holds: Hold[]) {
  const { builder } = statements;
  for (const { bottleId, type } of holds) {
    const released = await statements.run(
      builder
        .updateTable('bottle_catches')
        .set({ state: 'released', opened_at: null })
        .where('user_id', '=', userId)
        .where('bottle_id', '=', bottleId)
        .where('state', '=', 'assigned')
        .compile(),
    );
    if (type !== 'brand' && released > 0) {
      await statements.run(
        builder
          .updateTable('bottles')
          .set({ open_slots: slotFreed })
          .where('id', '=', bottleId)
          .compile(),
      );
    }
  }
}

/**
 * Frees the slots of holds that were abandoned (see HOLD_TTL_MS). On PostgreSQL the sweep runs
 * inside another user's catch, beside decisions that lock the bottle and then change the hold:
 * it locks both rows first and leaves those already locked to a later sweep, where taking the
 * hold and then waiting for the bottle deadlocked with a decision on it.
 */
const expiredHolds = prepareRead(
  (db: Db, before: number, limit: number) =>
    db
      .selectFrom('bottle_catches as c')
      .innerJoin('bottles as b', 'b.id', 'c.bottle_id')
      .select(['c.user_id as userId', 'c.bottle_id as bottleId', 'b.type'])
      // Literal and bounded in time: the partial index over held rows serves only such reads.
      .where(sql<SqlBool>`c.state = 'assigned'`)
      .where('c.assigned_at', '<', before)
      .limit(limit)
      .$if(forEngine(db, locksTaken), (query) => query.forNoKeyUpdate(['c', 'b']).skipLocked()),
  [1, 2],
);

export async function releaseExpiredHolds(statements: Statements, now: Date) {
  const expired = await expiredHolds.in(statements, now.getTime() - HOLD_TTL_MS, SWEEP_BATCH);
  for (const row of expired) await release(statements, row.userId, [row]);
}

export async function decide(
  db: Db,
  userId: number,
  bottleId: number,
  state: 'accepted' | 'declined',
  type: BottleType,
  now: Date,
) {
  await db
    .updateTable('bottle_catches')
    .set({ state, decided_at: now.getTime() })
    .where('user_id', '=', userId)
    .where('bottle_id', '=', bottleId)
    .execute();
  if (state === 'accepted') {
    await db
      .updateTable('bottles')
      .set({ accepted_count: sql<number>`accepted_count + 1` })
      .where('id', '=', bottleId)
      .execute();
  } else if (type !== 'brand') {
    await db
      .updateTable('bottles')
      .set({ open_slots: slotFreed })
      .where('id', '=', bottleId)
      .execute();
  }
}

export async function findBottleMeta(db: Db, bottleId: number) {
  return bottleMeta(db, bottleId).executeTakeFirst();
}

function bottleMeta(db: Db, bottleId: number) {
  return db
    .selectFrom('bottles')
    .select(['id', 'type', 'user_id', 'chat_id', 'user_count', 'smile_title'])
    .where('id', '=', bottleId);
}

/**
 * The same inside the transaction that decides on the bottle: two users accepting one group
 * bottle at the same moment must not both open its chat. SQLite's one writer runs them one
 * after the other; on PostgreSQL the bottle's row is locked until the decision commits.
 */
export async function findBottleMetaToDecide(trx: Db, bottleId: number) {
  return bottleMeta(trx, bottleId)
    .$if(forEngine(trx, locksTaken), (query) => query.forNoKeyUpdate())
    .executeTakeFirst();
}
