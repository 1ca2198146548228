import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { notFound } from '../../http/errors';
import { requireUser } from '../../plugins/authenticate';
import { checkProfile, ProfileBody } from './profileForm';
import { createUserReader, saveNotificationFlags, updateProfile } from './repository';
import { NotificationSettings, toUserRecord, UserReply } from './userRecord';

const usersModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  // Every route here acts on the caller's own account and nothing else.
  app.addHook('onRequest', app.authenticate);

  const readUser = createUserReader(app.db, app.tableChanges);
  const ownRecord = async (request: FastifyRequest) => {
    const row = await readUser(requireUser(request).id);
    if (!row) throw notFound();
    return { data: toUserRecord(row, request.lang, app.storage) };
  };

  app.get('/user/info', { schema: { response: { 200: UserReply } } }, ownRecord);

  app.post(
    '/user/update',
    { schema: { body: ProfileBody, response: { 200: UserReply } } },
    async (request) => {
      const now = app.clock.now();
      const profile = await checkProfile(app.db, request.body, now);
      const userId = requireUser(request).id;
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
      return ownRecord(request);
    },
  );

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
  done();
};

export default usersModule;
