/*
 * Serves the bottle endpoints: catching, reading, sending, accepting, declining and releasing,
 * with the storage work delegated to the sibling modules. Handlers take the user id from the
 * request, read the clock, call a repository or catching function, and turn the resulting quota or
 * record into the reply. Two quotas run side by side, "catch" and "send", and a handler that
 * obtains one passes it through `lockNoticed` so that a running lock gets a reminder. Those
 * reminders are sent by a timer started at registration, which is stopped again when the server
 * closes.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { engineOf } from '../../db/engine';
import { notFound } from '../../http/errors';
import { Nullable, RowId } from '../../http/schemas';
import { requireUser } from '../../plugins/authenticate';
import { loadChatRecords } from '../chats/records';
import { ChatRecord } from '../chats/records';
import { participantsText } from '../chats/texts';
import { loadViewer } from '../people/people';
import { notify } from '../push/notices';
import { BottleBody, checkBottle } from './bottleForm';
import {
  acceptBottle,
  acceptBrandBottle,
  canSeeBottle,
  catchBottles,
  declineBottle,
  openBottle,
  releaseAll,
} from './catching';
import { startCatchWriter } from './catchWriter';
import { type Quota, quotaFrom, quotaReply } from './quota';
import { BottleRecord, loadBottleRecords, toBottleRecord } from './records';
import { remindAt, REMINDER_SWEEP_MS, sendDueReminders } from './reminders';
import { lockUserOf, sendTimes } from './repository';

const BottlesInfo = Type.Object({ leftBottles: Type.Integer(), totalBottles: Type.Integer() });
const LockTimer = Type.Object({ expiredAtTimestamp: Type.Integer() });
/**
 * `timer` is null while no lock is reported, so clients must handle both shapes.
 */
const QuotaData = Type.Object({ bottlesInfo: BottlesInfo, timer: Nullable(LockTimer) });
const QuotaReply = Type.Object({ data: QuotaData });
/**
 * `items` is optional because a user whose catch quota is used up gets the counts and timer
 * without a list.
 */
const OceanReply = Type.Object({
  data: Type.Object({
    bottlesInfo: BottlesInfo,
    timer: Nullable(LockTimer),
    items: Type.Optional(Type.Array(BottleRecord)),
  }),
});
const BottleReply = Type.Object({ data: BottleRecord });
/**
 * Exactly six hex digits after the hash: "#a1b2c3" passes, while "#abc" is rejected by validation
 * before the handler runs.
 */
const Color = Type.String({ pattern: '^#[0-9A-Fa-f]{6}$' });

const bottlesModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Runs before the body is parsed and covers the routes registered in this plugin; the handlers'
  // `requireUser` calls count on it.
  app.addHook('onRequest', app.authenticate);

  const sweeper = setInterval(() => {
    // The catch sits inside the kept promise, so a failed sweep ends as a warning in the log and
    // the interval goes on to the next one.
    app.background.keep(
      sendDueReminders(app).catch((error: unknown) => {
        app.log.warn({ err: error }, 'lock-end pushes failed');
      }),
    );
  }, REMINDER_SWEEP_MS);
  // Without this, the pending interval alone would keep the Node process alive.
  sweeper.unref();
  // A stopping server starts no sweep: one begun after the wait for the running ones would
  // find the database closed.
  app.addHook('preClose', (next) => {
    clearInterval(sweeper);
    next();
  });

  // The thread is SQLite's way past its one writer; PostgreSQL runs catches side by side itself.
  if (app.config.sqliteCatchThread && engineOf(app.db) === 'sqlite') {
    const writer = startCatchWriter(app.db, (error) => {
      app.log.error(
        { err: error },
        'the catch thread failed; catches write on the main connection',
      );
    });
    // Registered after the database's own hook, so it runs first (newest first).
    app.addHook('onClose', () => writer.stop());
  }

  const viewerOf = (request: FastifyRequest) =>
    loadViewer(app.db, requireUser(request).id, request.lang, app.clock.now(), app.storage);

  /** At zero, the user also gets a push when the lock ends. */
  const lockNoticed = async (userId: number, kind: 'catch' | 'send', quota: Quota) => {
    // A null timestamp means there is no lock end to remind about, so callers can pass any quota
    // without checking it first.
    if (quota.expiredAtTimestamp !== null) {
      await remindAt(app.db, userId, kind, quota.expiredAtTimestamp);
    }
  };

  const oneBottle = async (request: FastifyRequest, bottleId: number) => {
    // Loads through the list function with a single id; an empty result becomes a not-found error
    // rather than a reply with undefined data.
    const [record] = await loadBottleRecords(app.db, [bottleId], await viewerOf(request));
    if (!record) throw notFound();
    return { data: record };
  };

  app.get(
    '/bottle/list-for-user',
    { schema: { response: { 200: OceanReply } } },
    async (request) => {
      const userId = requireUser(request).id;
      const now = app.clock.now();
      const { quota, ids, held, timeZone } = await catchBottles(app.db, userId, now);
      // With nothing left, the reply leaves out `items` altogether, and the bottle records are
      // never loaded.
      if (quota.left === 0) {
        await lockNoticed(userId, 'catch', quota);
        return { data: quotaReply(quota) };
      }
      // Built by hand from the time zone that `catchBottles` already returned, which spares this
      // route the separate `loadViewer` query.
      const viewer = { userId, lang: request.lang, timeZone, now, storage: app.storage };
      // When the catch hands back full rows they are converted directly; otherwise only the ids
      // are known and the records are read from the database.
      const items = held
        ? held.map((row) => toBottleRecord(row, viewer))
        : await loadBottleRecords(app.db, ids, viewer);
      return { data: { ...quotaReply(quota), items } };
    },
  );

  app.get(
    '/bottle/get-add-lock-info',
    { schema: { response: { 200: QuotaReply } } },
    async (request) => {
      const userId = requireUser(request).id;
      const now = app.clock.now();
      const quota = quotaFrom(await sendTimes(app.db, userId, now), now);
      // Although this is a GET, it can write: asking for the send quota during a lock also
      // registers the reminder.
      await lockNoticed(userId, 'send', quota);
      return { data: quotaReply(quota) };
    },
  );

  app.get(
    '/bottle/details/:id',
    { schema: { params: Type.Object({ id: RowId }), response: { 200: BottleReply } } },
    async (request) => {
      const userId = requireUser(request).id;
      // Visibility is checked before `openBottle`, so a refused request changes nothing. A bottle
      // the user may not see gets the same not-found answer as one that fails to load.
      if (!(await canSeeBottle(app.db, userId, request.params.id))) throw notFound();
      await openBottle(app.db, userId, request.params.id, app.clock.now());
      return oneBottle(request, request.params.id);
    },
  );

  app.post(
    '/bottle/add',
    { schema: { body: BottleBody, response: { 200: QuotaReply } } },
    async (request) => {
      const userId = requireUser(request).id;
      const input = await checkBottle(app.db, request.body);
      const now = app.clock.now();
      // An early check outside the transaction, so a locked user is answered before any image is
      // stored. It doesn't settle the matter, as the quota is read again below.
      const before = quotaFrom(await sendTimes(app.db, userId, now), now);
      // Locked: nothing is thrown, and the answer carries the lock for the app's countdown.
      if (before.left === 0) {
        await lockNoticed(userId, 'send', before);
        return { data: quotaReply(before) };
      }
      // Saved before the transaction opens, so the database isn't held during file work. The
      // insert needs the id this returns, or null when no image was sent.
      const image = input.image ? await app.storage.saveImage(input.image, 'uploadImage') : null;
      const after = await app.db.transaction().execute(async (trx) => {
        await lockUserOf(trx, userId);
        // Counted again after `lockUserOf`, because another send by the same user may have landed
        // since the first read. With one send left and two requests at once, both can pass the
        // early check, but the later one finds zero here and returns null without inserting.
        const quota = quotaFrom(await sendTimes(trx, userId, now), now);
        if (quota.left === 0) return null;
        // The bottle takes the language stored for the sender, not the language of this request.
        const sender = await trx
          .selectFrom('users')
          .select('lang')
          .where('id', '=', userId)
          .executeTakeFirstOrThrow();
        // `open_slots` starts equal to `user_count`: a bottle for 5 users begins with 5 open
        // slots. No chat exists yet, so `chat_id` is null.
        await trx
          .insertInto('bottles')
          .values({
            user_id: userId,
            type: input.type,
            is_random: input.isRandom ? 1 : 0,
            message: input.message,
            smile_title: input.smileTitle,
            title: null,
            link: null,
            image_id: image?.id ?? null,
            logo_id: null,
            lang: sender.lang,
            country_id: input.countryId,
            min_age: input.minAge,
            max_age: input.maxAge,
            gender: input.gender,
            user_count: input.userCount,
            open_slots: input.userCount,
            chat_id: null,
            created_at: now.getTime(),
          })
          .execute();
        // Read through `trx` so that the query sees the row just inserted, before the commit.
        return quotaFrom(await sendTimes(trx, userId, now), now);
      });
      if (after === null) {
        await lockNoticed(userId, 'send', before);
        return { data: quotaReply(quotaFrom(await sendTimes(app.db, userId, now), now)) };
      }
      await lockNoticed(userId, 'send', after);
      // A throw that succeeded is answered without a timer even when it used the last one:
      // the app reads a timer here as "not sent" and would hide its success.
      return { data: { ...quotaReply(after), timer: null } };
    },
  );

  app.post(
    '/bottle/accepted',
    {
      schema: {
        body: Type.Object({ bottleID: RowId, setColor: Color }),
        response: { 200: Type.Object({ data: ChatRecord }) },
      },
    },
    async (request) => {
      const userId = requireUser(request).id;
      const { bottleID, setColor } = request.body;
      // The color is uppercased first, so "#a1b2c3" and "#A1B2C3" reach `acceptBottle` as the same
      // value.
      const acceptance = await acceptBottle(
        app.db,
        userId,
        bottleID,
        setColor.toUpperCase(),
        app.clock.now(),
      );
      await lockNoticed(userId, 'catch', acceptance.quota);
      // The push goes out only for a fresh acceptance, so one not marked fresh doesn't notify the
      // sender again. A null sender leaves nobody to notify.
      if (acceptance.fresh && acceptance.senderId !== null) {
        const catcher = await app.db
          .selectFrom('users')
          .select('nickname')
          .where('id', '=', userId)
          .executeTakeFirstOrThrow();
        await notify(app, acceptance.senderId, {
          type: 'PUSH_BOTTLE_CATCHED',
          payload: { chatId: acceptance.chatId },
          title: {
            key: 'push-bottle-opened-title',
            fallback: '%username% has caught your bottle!',
            vars: { username: catcher.nickname },
          },
        });
      }
      // Loaded after the acceptance, so the reply describes the chat as it stands now, with texts
      // in the request's language.
      const [chat] = await loadChatRecords(
        app.db,
        [acceptance.chatId],
        await viewerOf(request),
        participantsText(app.i18n.catalogues, request.lang),
      );
      if (!chat) throw notFound();
      return { data: chat };
    },
  );

  app.post(
    '/bottle/declined',
    {
      schema: { body: Type.Object({ bottleID: RowId }), response: { 200: BottleReply } },
    },
    async (request) => {
      const userId = requireUser(request).id;
      const quota = await declineBottle(app.db, userId, request.body.bottleID, app.clock.now());
      await lockNoticed(userId, 'catch', quota);
      // The record is read after the decline, so it reflects the new state.
      return oneBottle(request, request.body.bottleID);
    },
  );

  app.post(
    '/bottle/brand/accepted',
    {
      schema: { body: Type.Object({ bottleID: RowId }), response: { 200: BottleReply } },
    },
    async (request) => {
      const userId = requireUser(request).id;
      // Uses the catch quota like an ordinary acceptance, but answers with the bottle itself
      // instead of a chat.
      const quota = await acceptBrandBottle(app.db, userId, request.body.bottleID, app.clock.now());
      await lockNoticed(userId, 'catch', quota);
      return oneBottle(request, request.body.bottleID);
    },
  );

  app.post(
    '/bottle/reset-assigned-bottles',
    { schema: { response: { 200: Type.Object({ data: Type.Object({}) }) } } },
    async (request) => {
      await releaseAll(app.db, requireUser(request).id);
      return { data: {} };
    },
  );
  // Fastify waits for this callback before it goes on loading; without it, startup would stall
  // until the plugin timeout.
  done();
};

export default bottlesModule;
