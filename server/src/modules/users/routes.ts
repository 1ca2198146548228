/*
 * Serves the signed-in user's own account: reading the record, updating the profile and setting
 * notification flags. The user id comes from the authenticated request, never from the body. Reads
 * go through a short-lived cache, and both updates answer by reading the record again after their
 * write.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { cachedRead } from '../../db/changes';
import { notFound } from '../../http/errors';
import type { LanguageCode } from '../../i18n/languages';
import { requireUser } from '../../plugins/authenticate';
import { checkProfile, ProfileBody } from './profileForm';
import {
  createUserReader,
  saveNotificationFlags,
  updateProfile,
  USER_RECORD_TABLES,
} from './repository';
import { NotificationSettings, toUserRecord, UserReply } from './userRecord';

const usersModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Every route here acts on the caller's own account and nothing else.
  app.addHook('onRequest', app.authenticate);

  // Built once when the module registers, so requests share the reader's prepared queries.
  const readUser = createUserReader(app.db);
  // The app reads its record at every start; kept until this process writes one of its tables.
  const recordOf = cachedRead(
    app.tableChanges,
    { tables: USER_RECORD_TABLES, ttlMs: 1000, maxEntries: 10_000 },
    async (key: `${number}:${LanguageCode}`) => {
      // The language is part of the key because the record holds a translated country name:
      // `12:DE` and `12:EN` are separate entries. Splitting gives text, so the id is turned back
      // into a number.
      const [id, lang] = key.split(':') as [string, LanguageCode];
      const row = await readUser(Number(id));
      return row ? toUserRecord(row, lang, app.storage) : null;
    },
  );
  const ownRecord = async (request: FastifyRequest) => {
    const record = await recordOf(`${requireUser(request).id}:${request.lang}`);
    // Covers a caller whose user row no longer exists.
    if (!record) throw notFound();
    return { data: record };
  };

  app.get('/user/info', { schema: { response: { 200: UserReply } } }, ownRecord);

  app.post(
    '/user/update',
    { schema: { body: ProfileBody, response: { 200: UserReply } } },
    async (request) => {
      const now = app.clock.now();
      // Runs before the picture is stored, so a form with a wrong field leaves no file behind.
      const profile = await checkProfile(app.db, request.body, now);
      const userId = requireUser(request).id;
      // Stored before the profile update, which needs the new file's id. A picture that is refused
      // throws here, and the profile stays as it was.
      const image = profile.image
        ? await app.storage.saveImage(profile.image, 'uploadImage')
        : null;
      const replaced = await updateProfile(
        app.db,
        userId,
        { ...profile, imageId: image?.id ?? null },
        now,
      );
      // The old picture stays reachable at its address until it is deleted.
      if (replaced !== null) await app.storage.remove(replaced);
      // Must come after the writes: they drop the cached record, so the answer shows the new
      // values.
      return ownRecord(request);
    },
  );

  // Takes any subset of the flags; those left out stay undefined and are not changed.
  app.post(
    '/user/notification-settings',
    {
      schema: {
        body: Type.Partial(NotificationSettings, { additionalProperties: false }),
        response: { 200: UserReply },
      },
    },
    async (request) => {
      await saveNotificationFlags(app.db, requireUser(request).id, request.body, app.clock.now());
      return ownRecord(request);
    },
  );
  // The plugin is in callback form, so registration completes only when `done` is called.
  done();
};

export default usersModule;
