/*
 * Tests the life of a bottle through the HTTP API: thrown, caught in the ocean, then accepted,
 * declined or let go, with the quotas, pushes and operator command around it. Asking for the ocean
 * hands out bottles and holds them for the caller until a decision, a reset or the end of the
 * hold. Each test builds its own app and moves that app's clock by hand, so windows and holds run
 * out without waiting. Database rows are read or changed directly where the API cannot show or
 * produce a state.
 */
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import type { App } from '../../app';
import type { Db } from '../../db/database';
import { countryId, postForm } from '../../test/accounts';
import { build } from '../../test/build';
import {
  bottle,
  get,
  givePushToken,
  ocean,
  person,
  type PersonOptions,
  post,
  throwBottle,
} from '../../test/people';
import { TEST_DATABASE_URL } from '../../test/postgres';
import { brandProblems, createBrandBottle } from './brand';
import { QUOTA_WINDOW_MS } from './quota';
import { sendDueReminders } from './reminders';
import { HOLD_TTL_MS } from './repository';

const GREEN = '#25DE9B';

// The catch's transaction runs on the main connection (SQLite's, or PostgreSQL's pool where the
// suite runs on it), or on SQLite's catch thread as it does in production: every rule of the
// catch holds either way.
/**
 * A transaction of someone else that locks the bottles' rows and keeps them until `finish`, which
 * runs `then` inside it before the commit.
 */
async function lockingBottles(app: App, ids: number[], then?: (trx: Db) => Promise<unknown>) {
  // The two resolvers are taken out of their promises so that each side can signal the other:
  // `holding` tells the helper that the rows are locked, `release` tells the transaction that it
  // may end.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let holding!: () => void;
  const held = new Promise<void>((resolve) => (holding = resolve));
  const done = app.db.transaction().execute(async (trx) => {
    // Takes PostgreSQL row locks, so the tests that call this helper run only when the suite has a
    // PostgreSQL database.
    await trx.selectFrom('bottles').select('id').where('id', 'in', ids).forNoKeyUpdate().execute();
    holding();
    await released;
    await then?.(trx);
  });
  // Returning before the locks are taken would let the request under test run first and pass
  // without meeting them.
  await held;
  return {
    // Hands back the transaction's own promise, so awaiting `finish` waits for the commit and
    // surfaces an error thrown in `then`.
    finish: () => {
      release();
      return done;
    },
  };
}

// The third value goes to `build` and also keeps the PostgreSQL-only cases out of the catch-thread
// round.
describe.each([
  ['on the main connection', {}, false],
  ['on the catch thread', { SQLITE_CATCH_THREAD: '1' }, true],
])('catching, written %s', (_where, env, sqlite) => {
  const buildHere = () => build({ env, sqlite });

  describe('catching quota and lock', () => {
    it('locks after three catches until the oldest leaves the window, then frees one', async () => {
      const { app, clock } = await buildHere();
      const sender = await person(app);
      const catcher = await person(app);
      // One more than the quota of three, so that a bottle is still waiting when the lock ends.
      for (let i = 0; i < 4; i += 1) await bottle(app, sender);

      const first = await ocean(app, catcher);
      expect(first.body.data.bottlesInfo).toEqual({ leftBottles: 3, totalBottles: 3 });
      const [a, b, c] = first.body.data.items!.map((item) => item.id);
      // The clock moves only when told to, so this is exactly the time the acceptance below is
      // recorded with.
      const firstDecision = clock.now().getTime();
      expect(
        (await post(app, catcher, '/api/bottle/accepted', { bottleID: a, setColor: GREEN })).status,
      ).toBe(200);
      // The decisions lie a minute apart, so that they leave the quota window one by one and not
      // together.
      clock.advance(60_000);
      expect((await post(app, catcher, '/api/bottle/declined', { bottleID: b })).status).toBe(200);
      clock.advance(60_000);
      expect(
        (await post(app, catcher, '/api/bottle/accepted', { bottleID: c, setColor: GREEN })).status,
      ).toBe(200);

      // During the lock the answer has a timer and no items. The timer counts from the oldest
      // decision, in whole seconds rounded up, so it never ends before the window does.
      const locked = await ocean(app, catcher);
      expect(locked.body.data).toEqual({
        bottlesInfo: { leftBottles: 0, totalBottles: 3 },
        timer: { expiredAtTimestamp: Math.ceil((firstDecision + QUOTA_WINDOW_MS) / 1000) },
      });

      // One second after the first decision leaves the window, those made 60 and 120 seconds after
      // it still count: 3 − 2 leaves one catch, and the fourth bottle fills it.
      clock.set(new Date(firstDecision + QUOTA_WINDOW_MS + 1000));
      const freed = await ocean(app, catcher);
      expect(freed.body.data.timer).toBeNull();
      expect(freed.body.data.bottlesInfo.leftBottles).toBe(1);
      expect(freed.body.data.items).toHaveLength(1);
    });

    it('hands out at most what is left, and holds the same bottles across loads', async () => {
      const { app } = await buildHere();
      const sender = await person(app);
      const catcher = await person(app);
      for (let i = 0; i < 5; i += 1) await bottle(app, sender);
      const once = await ocean(app, catcher);
      const again = await ocean(app, catcher);
      expect(once.body.data.items).toHaveLength(3);
      // With five bottles in the sea, a second load that caught afresh could bring the other two;
      // the same ids show that holds are answered again.
      expect(again.body.data.items!.map((item) => item.id)).toEqual(
        once.body.data.items!.map((item) => item.id),
      );
    });
  });

  describe('who catches a bottle', () => {
    // A woman of 30 from France, against whom the targets below are set. The ranges 17–29 and
    // 31–99 end right beside her age and 30–30 consists of it alone, so an off-by-one at either
    // bound fails a case.
    const catcherBase: PersonOptions = { birthDate: '1995-03-15', gender: 'female', country: 'FR' };
    // The test clock stands in January 2026: born 1995-03-15 makes 30.
    it.each([
      ['a random bottle', {}, {}, true],
      ['an age range holding the catcher', { minAge: 25, maxAge: 35 }, {}, true],
      ['an age range below the catcher', { minAge: 17, maxAge: 29 }, {}, false],
      ['an age range above the catcher', { minAge: 31, maxAge: 99 }, {}, false],
      ['the catcher’s gender', { gender: 'female' as const }, {}, true],
      ['the other gender', { gender: 'male' as const }, {}, false],
      ['the catcher’s country', { country: 'FR' }, {}, true],
      ['another country', { country: 'DE' }, {}, false],
      ['a country, for a catcher without one', { country: 'FR' }, { country: null }, false],
      ['a language outside the catcher’s', { lang: 'RU' }, { bottleLanguages: ['EN'] }, false],
      ['the catcher’s second language', { lang: 'RU' }, { bottleLanguages: ['EN', 'RU'] }, true],
      [
        'every filter met at once',
        { minAge: 30, maxAge: 30, gender: 'female' as const, country: 'FR' },
        {},
        true,
      ],
    ])('%s → caught: %s', async (_name, target, catcherOptions, caught) => {
      const { app } = await buildHere();
      const sender = await person(app);
      // A case's own options win over the base, so each row states only what differs, such as a
      // catcher without a country.
      const catcher = await person(app, { ...catcherBase, ...catcherOptions });
      const id = await bottle(app, sender, target);
      const items = (await ocean(app, catcher)).body.data.items!;
      expect(items.some((item) => item.id === id)).toBe(caught);
    });

    it('never hands out one’s own bottle, a rejected one, or one from a banned sender', async () => {
      const { app } = await buildHere();
      const sender = await person(app);
      const banned = await person(app);
      const catcher = await person(app);
      await bottle(app, catcher);
      const fromBanned = await bottle(app, banned);
      // Banned only after throwing: the bottle is already in the sea, so it is the catch that has
      // to leave it out.
      await app.db.updateTable('users').set({ banned_at: 1 }).where('id', '=', banned.id).execute();
      const rejected = await bottle(app, sender);
      expect((await ocean(app, catcher)).body.data.items!.map((item) => item.id)).toEqual([
        rejected,
      ]);
      await post(app, catcher, '/api/bottle/declined', { bottleID: rejected });
      // The reset lets go of whatever is still held, so if the declined bottle stays away
      // afterwards, it is the decline that keeps it away.
      await post(app, catcher, '/api/bottle/reset-assigned-bottles');
      const items = (await ocean(app, catcher)).body.data.items!;
      expect(items.map((item) => item.id)).not.toContain(rejected);
      expect(items.map((item) => item.id)).not.toContain(fromBanned);
    });

    it('gives a one-to-one bottle to one catcher at a time, a group bottle to its size', async () => {
      const { app } = await buildHere();
      const sender = await person(app);
      const single = await bottle(app, sender);
      const group = await bottle(app, sender, { type: 'group', userCount: 3 });
      const catchers = await Promise.all([1, 2, 3, 4].map(() => person(app)));
      const seen = [];
      // One after another, because the expected lists depend on the order: the first catcher takes
      // the single bottle's only slot and one of the group's three, the next two take the rest of
      // the group, and the fourth finds nothing.
      for (const catcher of catchers) {
        seen.push((await ocean(app, catcher)).body.data.items!.map((item) => item.id));
      }
      expect(seen).toEqual([[single, group], [group], [group], []]);
    });

    it('hands a brand bottle to every catcher it matches, its slots untouched', async () => {
      const { app } = await buildHere();
      const brand = await bottle(app, null, { type: 'brand', lang: null });
      const catchers = await Promise.all([1, 2, 3].map(() => person(app)));
      const seen = [];
      for (const catcher of catchers) {
        seen.push((await ocean(app, catcher)).body.data.items!.map((item) => item.id));
      }
      expect(seen).toEqual([[brand], [brand], [brand]]);
      const row = await app.db
        .selectFrom('bottles')
        .select('open_slots')
        .where('id', '=', brand)
        .executeTakeFirstOrThrow();
      // Still 1 after three catches: handing out a brand bottle takes no slot, otherwise the
      // second catcher would have found none.
      expect(row.open_slots).toBe(1);
    });

    // SQLite runs one catch at a time; PostgreSQL's run side by side, each locking what it finds.
    it.runIf(TEST_DATABASE_URL && !sqlite)(
      'hands brand bottles to a catcher while another transaction holds their rows for an update',
      async () => {
        const { app } = await buildHere();
        const brands = [
          await bottle(app, null, { type: 'brand', lang: null }),
          await bottle(app, null, { type: 'brand' }),
        ];
        const catcher = await person(app);
        // As a catch of another user, or an acceptance counting itself, does while it runs.
        const other = await lockingBottles(app, brands);
        // Awaited while the other transaction still holds both rows. A catch that waited for the
        // locks would hang here, and one that skipped locked rows would come back without the
        // brands.
        const items = (await ocean(app, catcher)).body.data.items ?? [];
        await other.finish();
        expect(items.map((item) => item.id).sort((a, b) => a - b)).toEqual(brands);
      },
    );

    it.runIf(TEST_DATABASE_URL && !sqlite)(
      'sweeps expired holds past a bottle a decision has locked, instead of waiting for it',
      async () => {
        const { app, clock } = await buildHere();
        const sender = await person(app);
        const reader = await person(app);
        const id = await bottle(app, sender);
        await ocean(app, reader);
        // Takes the hold past its lifetime, so that the next catch by anyone has something to
        // sweep.
        clock.advance(HOLD_TTL_MS + 1000);
        // As a decision on the expired hold does: the bottle first, then the hold. A sweep that
        // took the hold and then waited for the bottle deadlocked with it.
        const deciding = await lockingBottles(app, [id], (trx) =>
          trx
            .updateTable('bottle_catches')
            .set({ state: 'accepted', decided_at: clock.now().getTime() })
            .where('bottle_id', '=', id)
            .where('user_id', '=', reader.id)
            .execute(),
        );
        // Started but not awaited, since a sweep stuck on the locked bottle could not finish
        // before `finish` is called further down.
        const sweeping = ocean(app, await person(app)).then((answer) => answer.status);
        // Turns waiting into a value that can be compared: an ocean blocked by the lock yields
        // "still waiting" after three seconds instead of hanging the test.
        const first = await Promise.race([
          sweeping,
          new Promise((resolve) => setTimeout(() => resolve('still waiting'), 3000)),
        ]);
        // The lock is released before anything is asserted, so the sweep can finish even when it
        // lost the race. The first value then proves it did not wait, the second that it
        // succeeded.
        await deciding.finish();
        expect([first, await sweeping]).toEqual([200, 200]);
      },
    );

    it('never hands one bottle to two catchers who open the ocean at the same moment', async () => {
      const { app } = await buildHere();
      const sender = await person(app);
      const bottles = [await bottle(app, sender), await bottle(app, sender)];
      const catchers = await Promise.all([person(app), person(app)]);
      const oceans = await Promise.all(catchers.map((catcher) => ocean(app, catcher)));
      const held = oceans.map((answer) => answer.body.data.items!.map((item) => item.id));
      // Who gets which is the order the catches commit in (on PostgreSQL they run side by
      // side and may take one each); each bottle goes to one of them.
      expect(held.flat().sort((a, b) => a - b)).toEqual(bottles);
      // Both at exactly 0 means each bottle's one slot was taken once; a double hand-out could
      // have left −1.
      const slots = await app.db.selectFrom('bottles').select('open_slots').execute();
      expect(slots.map((row) => row.open_slots)).toEqual([0, 0]);
    });

    it('gives catchers at the same moment the next bottles when the first ones were taken', async () => {
      const { app } = await buildHere();
      const sender = await person(app);
      const bottles = [];
      for (let i = 0; i < 8; i += 1) bottles.push(await bottle(app, sender));
      const catchers = await Promise.all([person(app), person(app)]);
      const oceans = await Promise.all(catchers.map((catcher) => ocean(app, catcher)));
      const held = oceans.map((answer) => answer.body.data.items!.map((item) => item.id));
      // Both catchers want the same first bottles, yet each must end up with a full three. Whoever
      // comes second moves on to the next ones, so ids one to six are gone and the last two of the
      // eight remain.
      expect(held.map((ids) => ids.length)).toEqual([3, 3]);
      expect(held.flat().sort((a, b) => a - b)).toEqual(bottles.slice(0, 6));
    });
  });
});

describe('accepting, rejecting, resetting', () => {
  it('opens a one-to-one chat in the bubble’s colour that both sides see', async () => {
    const { app } = await build();
    const sender = await person(app, { nickname: 'marina' });
    const catcher = await person(app, { nickname: 'sam' });
    const id = await bottle(app, sender);
    // A bottle can be accepted only by someone it was handed to, which is why the tests ask for
    // the ocean before deciding.
    await ocean(app, catcher);
    const accepted = await post<{ data: Record<string, unknown> }>(
      app,
      catcher,
      '/api/bottle/accepted',
      {
        bottleID: id,
        setColor: '#ff97d3',
      },
    );
    expect(accepted.status).toBe(200);
    // The colour is sent in lower case and comes back in upper case. The count of 2 is the sender
    // and the one catcher.
    expect(accepted.body.data).toMatchObject({
      color: '#FF97D3',
      bottle: { id, type: 'default' },
      companionUser: { id: sender.id, name: 'marina', status: 'active', complaintCount: 0 },
      userCount: 2,
      lastMessage: null,
    });
    const senderChats = await get<{ data: { items: Array<Record<string, unknown>> } }>(
      app,
      sender,
      '/api/chats/list',
    );
    // The same chat seen from the other end: the id matches, while the companion is now the
    // catcher.
    expect(senderChats.body.data.items).toMatchObject([
      { id: accepted.body.data.id, companionUser: { id: catcher.id, name: 'sam' } },
    ]);
    // Accepting twice (a double tap) answers the same chat.
    const again = await post<{ data: { id: number } }>(app, catcher, '/api/bottle/accepted', {
      bottleID: id,
      setColor: GREEN,
    });
    expect(again.body.data.id).toBe(accepted.body.data.id);
  });

  it('fills one group chat with every catcher of a group bottle', async () => {
    const { app } = await build();
    const sender = await person(app);
    const id = await bottle(app, sender, { type: 'group', userCount: 3 });
    const chatIds = [];
    // Catchers join in turn, so the member count can be foretold: the sender plus i + 1 catchers
    // gives 2, 3 and 4. A group has no single companion, hence the null.
    for (let i = 0; i < 3; i += 1) {
      const catcher = await person(app);
      await ocean(app, catcher);
      const accepted = await post<{
        data: { id: number; userCount: number; companionUser: unknown };
      }>(app, catcher, '/api/bottle/accepted', { bottleID: id, setColor: GREEN });
      expect(accepted.body.data).toMatchObject({ userCount: i + 2, companionUser: null });
      chatIds.push(accepted.body.data.id);
    }
    expect(new Set(chatIds).size).toBe(1);
    // The three slots are used up, so a fourth person must not be offered the bottle.
    const late = await person(app);
    expect((await ocean(app, late)).body.data.items).toEqual([]);
  });

  it('frees a rejected bottle for someone else', async () => {
    const { app } = await build();
    const sender = await person(app);
    const first = await person(app);
    const second = await person(app);
    const id = await bottle(app, sender);
    await ocean(app, first);
    // Empty while the first catcher holds the only slot; without this check the last one would not
    // show that the decline freed anything.
    expect((await ocean(app, second)).body.data.items).toEqual([]);
    await post(app, first, '/api/bottle/declined', { bottleID: id });
    expect((await ocean(app, second)).body.data.items!.map((item) => item.id)).toEqual([id]);
  });

  it('lets the ocean’s reset free the holds, and still accepts a bottle nobody took meanwhile', async () => {
    const { app } = await build();
    const sender = await person(app);
    const catcher = await person(app);
    const other = await person(app);
    const kept = await bottle(app, sender);
    const taken = await bottle(app, sender);
    await ocean(app, catcher);
    await post(app, catcher, '/api/bottle/reset-assigned-bottles');
    // The detail screen still opens the bubble it was tapped from.
    expect((await get(app, catcher, `/api/bottle/details/${kept}`)).status).toBe(200);
    // Stands for someone else taking the bottle meanwhile: no slot is open, so the former holder's
    // acceptance must fail, while the untouched bottle can still be accepted.
    await app.db.updateTable('bottles').set({ open_slots: 0 }).where('id', '=', taken).execute();
    expect(
      (await post(app, catcher, '/api/bottle/accepted', { bottleID: kept, setColor: GREEN }))
        .status,
    ).toBe(200);
    expect(
      (await post(app, catcher, '/api/bottle/accepted', { bottleID: taken, setColor: GREEN }))
        .status,
    ).toBe(404);
    // Neither bottle may come back to the sea: one was accepted and the other has no open slot.
    expect((await ocean(app, other)).body.data.items).toEqual([]);
  });

  it.each([
    ['after the reset', true],
    ['before the reset', false],
  ])('keeps the bottle a user opened theirs, its detail asked for %s', async (_, resetFirst) => {
    const { app } = await build();
    const sender = await person(app);
    const reader = await person(app);
    const other = await person(app);
    const id = await bottle(app, sender);
    await ocean(app, reader);
    // Kept as functions so that each round can run the same two requests in its own order.
    const reset = () => post(app, reader, '/api/bottle/reset-assigned-bottles');
    const detail = () => get(app, reader, `/api/bottle/details/${id}`);
    if (resetFirst) await reset();
    expect((await detail()).status).toBe(200);
    if (!resetFirst) await reset();
    // A later reset too, as the app's timer and its going to the background send.
    await reset();
    // Opening the detail protects the bottle from resets in both orders: it takes a released
    // bottle back, or marks a hold that a reset must then leave alone.
    expect((await ocean(app, other)).body.data.items).toEqual([]);
    const accepted = await post(app, reader, '/api/bottle/accepted', {
      bottleID: id,
      setColor: GREEN,
    });
    expect(accepted.status).toBe(200);
  });

  it('lets a reset free a bottle caught again after the hold of its opening ran out', async () => {
    const { app, clock } = await build();
    const sender = await person(app);
    const reader = await person(app);
    const other = await person(app);
    const id = await bottle(app, sender);
    await ocean(app, reader);
    expect((await get(app, reader, `/api/bottle/details/${id}`)).status).toBe(200);
    clock.advance(HOLD_TTL_MS + 1000);
    // The sweep ends the opened hold, and the reader's next ocean takes the bottle again.
    expect((await ocean(app, reader)).body.data.items!.map((item) => item.id)).toEqual([id]);
    // The bottle was caught anew and its detail has not been opened since, so this reset must
    // release it. A mark left over from the expired hold would keep it from the other user.
    await post(app, reader, '/api/bottle/reset-assigned-bottles');
    expect((await ocean(app, other)).body.data.items!.map((item) => item.id)).toEqual([id]);
  });

  it('tells the sender who caught their bottle by the nickname as it is written', async () => {
    const { app, sentPushes } = await build({ env: { PUSH_PROVIDER: 'outbox' } });
    const sender = await person(app);
    await givePushToken(app, sender, 'device-of-sender');
    // "$'" and "$&" mean something to a text replacement; a name is no pattern.
    const catcher = await person(app, { nickname: "Kate$'$&" });
    const id = await bottle(app, sender);
    await ocean(app, catcher);
    await post(app, catcher, '/api/bottle/accepted', { bottleID: id, setColor: GREEN });
    // The push is sent in the background after the acceptance is answered, so the outbox is read
    // only once that work has settled.
    await app.background.settled();
    // Passed as a plain replacement string, "$&" would turn into the matched placeholder and "$'"
    // into the text after it, garbling the title.
    expect(sentPushes().map((push) => push.title)).toEqual(["Kate$'$& has caught your bottle!"]);
  });

  it('answers a decision and a reset of the same user at the same moment both', async () => {
    const { app } = await build();
    const sender = await person(app);
    const catcher = await person(app);
    const id = await bottle(app, sender);
    await ocean(app, catcher);
    // Sent without waiting for each other, so either may take effect first. Both orders must
    // succeed: a reset that wins leaves the bottle free, and it can still be accepted.
    const answers = await Promise.all([
      post(app, catcher, '/api/bottle/accepted', { bottleID: id, setColor: GREEN }),
      post(app, catcher, '/api/bottle/reset-assigned-bottles'),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
  });

  it('counts every decision in the quota, on bottles held and taken again alike', async () => {
    const { app } = await build();
    const sender = await person(app);
    const catcher = await person(app);
    const other = await person(app);
    for (let thrown = 0; thrown < 6; thrown += 1) await bottle(app, sender);
    const ids = async (user: typeof catcher) =>
      (await ocean(app, user)).body.data.items!.map((item) => item.id);
    // The catcher's first three are released and go to someone else, then come free again while
    // the catcher holds three more.
    const first = await ids(catcher);
    await post(app, catcher, '/api/bottle/reset-assigned-bottles');
    // Shows that the released bottles really went to someone else, which leaves the catcher three
    // different ones on the next load.
    expect(await ids(other)).toEqual(first);
    const held = await ids(catcher);
    // Opens the slots of the first three again; otherwise accepting them below would fail for want
    // of a slot, not because of the quota.
    await post(app, other, '/api/bottle/reset-assigned-bottles');

    const statuses = [];
    // Six bottles are within the catcher's reach but the quota is three. Accepting the released
    // ones first spends it, so the three still held must be refused as well.
    for (const id of [...first, ...held]) {
      const accepted = await post(app, catcher, '/api/bottle/accepted', {
        bottleID: id,
        setColor: GREEN,
      });
      statuses.push(accepted.status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    // Declining is a decision too and meets the same limit, even for a bottle the user holds.
    const declined = await post(app, catcher, '/api/bottle/declined', { bottleID: held[0] });
    expect(declined.status).toBe(429);
  });

  it('lets only one of two decisions at the same moment spend the last of the quota', async () => {
    const { app } = await build();
    const sender = await person(app);
    const catcher = await person(app);
    const [spent, alsoSpent, left, right] = await Promise.all(
      Array.from({ length: 4 }, () => bottle(app, sender)),
    );
    const now = app.clock.now().getTime();
    // Writes catches straight into the table, so the quota's state is exact without going through
    // the ocean. Only a declined row has a decision time; a released one was handed out and let go
    // undecided.
    const row = (bottleId: number, state: 'declined' | 'released') => ({
      bottle_id: bottleId,
      user_id: catcher.id,
      state,
      assigned_at: now,
      decided_at: state === 'declined' ? now : null,
    });
    // Two of the three catches of the window are spent; two bottles were held and let go.
    await app.db
      .insertInto('bottle_catches')
      .values([
        row(spent!, 'declined'),
        row(alsoSpent!, 'declined'),
        row(left!, 'released'),
        row(right!, 'released'),
      ])
      .execute();

    // Two of three decisions are spent, so both requests see one left if they read before either
    // writes. Exactly one may pass.
    const statuses = await Promise.all(
      [left, right].map(async (id) => {
        const accepted = await post(app, catcher, '/api/bottle/accepted', {
          bottleID: id,
          setColor: GREEN,
        });
        return accepted.status;
      }),
    );
    // Sorted because either request may win; only the pair of answers is fixed.
    expect(statuses.sort()).toEqual([200, 429]);
  });

  it('frees holds the app abandoned', async () => {
    const { app, clock } = await build();
    const sender = await person(app);
    const id = await bottle(app, sender);
    await ocean(app, await person(app));
    clock.advance(HOLD_TTL_MS + 1000);
    // A different person asks, so getting the bottle proves that the abandoned hold was ended and
    // not merely shown again to its owner.
    expect((await ocean(app, await person(app))).body.data.items!.map((item) => item.id)).toEqual([
      id,
    ]);
  });

  it('shows a bottle only to its sender and to whoever it was handed to', async () => {
    const { app } = await build();
    const sender = await person(app);
    const catcher = await person(app);
    const stranger = await person(app);
    const id = await bottle(app, sender);
    await ocean(app, catcher);
    expect((await get(app, sender, `/api/bottle/details/${id}`)).status).toBe(200);
    const seen = await get<{ data: Record<string, unknown> }>(
      app,
      catcher,
      `/api/bottle/details/${id}`,
    );
    expect(seen.body.data).toMatchObject({
      id,
      type: 'default',
      fromUser: { id: sender.id },
      color: null,
    });
    // Knowing the id is not enough: someone the bottle was never handed to can neither read nor
    // accept it.
    expect((await get(app, stranger, `/api/bottle/details/${id}`)).status).toBe(404);
    expect(
      (await post(app, stranger, '/api/bottle/accepted', { bottleID: id, setColor: GREEN })).status,
    ).toBe(404);
  });

  it('records a brand bottle’s acceptance without a chat', async () => {
    const { app } = await build();
    const catcher = await person(app);
    const id = await bottle(app, null, { type: 'brand', lang: null, link: 'https://example.com' });
    const items = (await ocean(app, catcher)).body.data.items!;
    expect(items).toMatchObject([{ id, type: 'brand', fromUser: null }]);
    // Brand bottles have an acceptance route of their own; the ordinary one, which opens a chat,
    // must answer 404 for the same bottle.
    expect((await post(app, catcher, '/api/bottle/brand/accepted', { bottleID: id })).status).toBe(
      200,
    );
    expect(
      (await post(app, catcher, '/api/bottle/accepted', { bottleID: id, setColor: GREEN })).status,
    ).toBe(404);
    expect(
      (await get<{ data: { items: unknown[] } }>(app, catcher, '/api/chats/list')).body.data.items,
    ).toEqual([]);
  });
});

describe('throwing', () => {
  it('stores the form and answers with the send quota, until the lock', async () => {
    const { app, clock } = await build();
    const sender = await person(app, { lang: 'FR' });
    const germany = await countryId(app, 'DE');
    // `is_random` is 0 because a random bottle would lose the targets this test wants to find
    // stored.
    const id = await throwBottle(app, sender, {
      is_random: 0,
      type: 'group',
      user_count: 10,
      country_id: germany,
      min_age: 20,
      max_age: 30,
      gender: 'male',
    });
    const stored = await app.db
      .selectFrom('bottles')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // All ten slots are open at the start, and the language is the sender's, as the form carries
    // none.
    expect(stored).toMatchObject({
      type: 'group',
      user_count: 10,
      open_slots: 10,
      lang: 'FR',
      country_id: germany,
      min_age: 20,
      max_age: 30,
      gender: 'male',
    });
    // The clock has not moved since the first throw, so this is its time and the lock below is
    // counted from it. The second's advance that follows keeps later throws from sharing it.
    const start = clock.now().getTime();
    clock.advance(1000);
    await throwBottle(app, sender);
    // Posted directly because the answer itself is under test here, not just the new bottle's id.
    const third = await postForm(
      app,
      '/api/bottle/add',
      { smile_title: '🌊', message: 'x', type: 'default' },
      sender.token,
    );
    // The last one still reads as a success: a timer would tell the app it was not sent.
    expect(third.json()).toEqual({
      data: { bottlesInfo: { leftBottles: 0, totalBottles: 3 }, timer: null },
    });

    // The fourth throw is answered with the lock's timer instead of an error, and the row count at
    // the end shows that it stored nothing.
    const refused = await postForm(
      app,
      '/api/bottle/add',
      { smile_title: '🌊', message: 'x', type: 'default' },
      sender.token,
    );
    const lock = { expiredAtTimestamp: Math.ceil((start + QUOTA_WINDOW_MS) / 1000) };
    expect(refused.json()).toEqual({
      data: { bottlesInfo: { leftBottles: 0, totalBottles: 3 }, timer: lock },
    });
    expect((await get(app, sender, '/api/bottle/get-add-lock-info')).body).toEqual({
      data: { bottlesInfo: { leftBottles: 0, totalBottles: 3 }, timer: lock },
    });
    const count = await app.db
      .selectFrom('bottles')
      .select(app.db.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    // A count may come from the driver as a string, as it does from PostgreSQL, so it is converted
    // before comparing.
    expect(Number(count.n)).toBe(3);
  });

  it('drops the targets of a random bottle and keeps one catcher for a one-to-one bottle', async () => {
    const { app } = await build();
    const sender = await person(app);
    const id = await throwBottle(app, sender, {
      is_random: 1,
      user_count: 12,
      min_age: 20,
      gender: 'male',
    });
    const stored = await app.db
      .selectFrom('bottles')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The minimum of 20 would otherwise be stored as a range of 20–99, and the count of 12 gives
    // way to 1 because the bottle is not a group.
    expect(stored).toMatchObject({ is_random: 1, user_count: 1, min_age: null, gender: null });
  });

  it.each([
    ['a title that is not one emoji', { smile_title: 'hi' }, 'smile_title'],
    ['two emoji', { smile_title: '😁😁' }, 'smile_title'],
    ['neither text nor picture', { message: '   ' }, 'message'],
    ['a group of two', { type: 'group', user_count: 2 }, 'user_count'],
    ['a group without a size', { type: 'group', user_count: undefined }, 'user_count'],
    ['an age under 17', { is_random: 0, min_age: 16, max_age: 30 }, 'min_age'],
    ['an age over 99', { is_random: 0, min_age: 20, max_age: 100 }, 'max_age'],
    ['a minimum above the maximum', { is_random: 0, min_age: 40, max_age: 30 }, 'min_age'],
    ['an unknown country', { is_random: 0, country_id: 99_999 }, 'country_id'],
    [
      'a picture that is not one',
      { uploadImage: { file: Buffer.from('nope'), name: 'a.jpg', type: 'image/jpeg' } },
      'uploadImage',
    ],
  ])('refuses %s', async (_name, change, field) => {
    const { app } = await build();
    const sender = await person(app);
    // A form that would be accepted as it stands, so the one change of each case is what gets it
    // refused.
    const fields: Record<string, unknown> = {
      message: 'hello',
      smile_title: '😁',
      type: 'default',
      is_random: 1,
      user_count: 1,
      ...change,
    };
    // A case sets a field to undefined to leave it out; the key has to go, so that the form has no
    // such part at all.
    for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key];
    const response = await postForm(app, '/api/bottle/add', fields as never, sender.token);
    // The schema refuses the ages 16 and 100, `checkBottle` a range of 40–30; the client sees the
    // same status and shape of errors for both.
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json<{ errors: object }>().errors)).toContain(field);
    const stored = await app.db.selectFrom('bottles').select('id').execute();
    expect(stored).toEqual([]);
  });

  it('accepts a picture without text', async () => {
    const { app } = await build();
    const sender = await person(app);
    const sharp = (await import('sharp')).default;
    // A real, tiny JPEG, since the upload is checked as a picture: the refused case above shows
    // that a file name and type alone do not pass.
    const file = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0af' } })
      .jpeg()
      .toBuffer();
    // The message is a single space, which counts as none, so only the picture keeps this form
    // from being refused as empty.
    const id = await throwBottle(app, sender, {
      message: ' ',
      uploadImage: { file, name: 'image.jpg', type: 'image/jpeg' },
    });
    const catcher = await person(app);
    const items = (await ocean(app, catcher)).body.data.items as unknown as Array<{
      id: number;
      image: { fullUrl: string } | null;
      message: string | null;
    }>;
    expect(items).toMatchObject([
      {
        id,
        message: null,
        image: { fullUrl: expect.stringMatching(/^http:\/\/test\.local\/uploads\//) as unknown },
      },
    ]);
  });
});

describe('pushes', () => {
  it('tells the sender their bottle was caught, in their language, unless they turned it off', async () => {
    const { app, sentPushes } = await build({ env: { PUSH_PROVIDER: 'outbox' } });
    const sender = await person(app, { lang: 'EN' });
    await givePushToken(app, sender, 'sender-phone');
    const catcher = await person(app, { nickname: 'sam' });
    const first = await bottle(app, sender);
    const second = await bottle(app, sender);
    await ocean(app, catcher);
    const chat = await post<{ data: { id: number } }>(app, catcher, '/api/bottle/accepted', {
      bottleID: first,
      setColor: GREEN,
    });
    // Switched off between the two acceptances, so the single push expected below belongs to the
    // first, and the setting is seen to be read at each catch.
    await app.db
      .updateTable('users')
      .set({ notify_bottle_open: 0 })
      .where('id', '=', sender.id)
      .execute();
    await post(app, catcher, '/api/bottle/accepted', { bottleID: second, setColor: GREEN });
    expect(sentPushes()).toMatchObject([
      {
        token: 'sender-phone',
        type: 'PUSH_BOTTLE_CATCHED',
        title: 'sam has caught your bottle!',
        payload: { chatId: chat.body.data.id },
      },
    ]);
  });

  it('announces the end of a lock once, when it has come', async () => {
    const { app, clock, sentPushes } = await build({ env: { PUSH_PROVIDER: 'outbox' } });
    const sender = await person(app);
    await givePushToken(app, sender, 'sender-phone');
    // Three throws spend the whole quota, which starts the lock whose end is to be announced.
    for (let i = 0; i < 3; i += 1) await throwBottle(app, sender);
    expect(await sendDueReminders(app)).toBe(0);
    clock.advance(QUOTA_WINDOW_MS + 1000);
    // The return value is the number of reminders sent: none while the lock lasts, one after it,
    // and none on the next run, so repeated runs do not announce the same lock twice.
    expect(await sendDueReminders(app)).toBe(1);
    expect(await sendDueReminders(app)).toBe(0);
    expect(sentPushes()).toMatchObject([
      { type: 'PUSH_TIMER_ENDS', title: 'You can send bottles again!' },
    ]);
  });
});

describe('brand bottles from the operator command', () => {
  it('refuses a link that is not https, and names every problem', () => {
    // Every option is wrong here except the logo, and all four problems come back in one list. The
    // logo's path is not opened at this stage: "x" raises no complaint.
    expect(
      brandProblems({
        title: '',
        link: 'http://shop.example',
        logoFile: 'x',
        minAge: 10,
        gender: 'x',
      }),
    ).toEqual([
      '--title is required',
      '--link must start with https://',
      '--min-age must be a whole number from 17 to 99',
      '--gender must be male or female',
    ]);
    // The link must begin with the https scheme; a `javascript:` link would run code where it is
    // opened.
    expect(brandProblems({ title: 'Sale', link: 'javascript:alert(1)', logoFile: 'x' })).toEqual([
      '--link must start with https://',
    ]);
  });

  it('throws a bottle every matching user catches, with its logo', async () => {
    const { app, dataDir } = await build();
    const sharp = (await import('sharp')).default;
    const logoFile = path.join(dataDir, 'logo.png');
    await sharp({ create: { width: 16, height: 16, channels: 3, background: '#f80' } })
      .png()
      .toFile(logoFile);
    const id = await createBrandBottle(app, {
      title: 'Spring sale',
      link: 'https://shop.example/sale',
      logoFile,
      country: 'FR',
    });
    // Two people from the same country, because an ordinary one-to-one bottle would be gone after
    // the first of them.
    for (const country of ['FR', 'FR']) {
      const items = (await ocean(app, await person(app, { country }))).body.data
        .items as unknown as Array<Record<string, unknown>>;
      expect(items).toMatchObject([
        {
          id,
          type: 'brand',
          title: 'Spring sale',
          link: 'https://shop.example/sale',
          logo: { fullUrl: expect.any(String) as unknown },
        },
      ]);
    }
    // The country target still applies to a brand bottle: unlimited catchers, but only matching
    // ones.
    expect((await ocean(app, await person(app, { country: 'DE' }))).body.data.items).toEqual([]);
  });
});
