import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireUser } from '../../plugins/authenticate';

const pushModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.post(
    '/user/save-push-token',
    {
      onRequest: app.authenticate,
      schema: {
        body: Type.Object({ token: Type.String({ minLength: 1, maxLength: 4096 }) }),
        response: { 200: Type.Object({ data: Type.Object({}) }) },
      },
    },
    async (request) => {
      const userId = requireUser(request).id;
      const updatedAt = app.clock.now().getTime();
      // A device that changes hands belongs to whoever signed in on it last.
      await app.db
        .insertInto('push_tokens')
        .values({ token: request.body.token, user_id: userId, updated_at: updatedAt })
        .onConflict((conflict) =>
          conflict.column('token').doUpdateSet({ user_id: userId, updated_at: updatedAt }),
        )
        .execute();
      return { data: {} };
    },
  );
  done();
};

export default pushModule;
