import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { requireUser } from '../../plugins/authenticate';
import { savePushToken } from './repository';

const pushModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.post(
    '/user/save-push-token',
    {
      onRequest: app.authenticate,
      schema: {
        // The token is the table's key, and PostgreSQL indexes no key past 2 704 bytes: 640
        // characters take 2 560 at most. The push services' tokens are a few hundred.
        body: Type.Object({ token: Type.String({ minLength: 1, maxLength: 640 }) }),
        response: { 200: Type.Object({ data: Type.Object({}) }) },
      },
    },
    async (request) => {
      const user = requireUser(request);
      const owner = { userId: user.id, accessTokenId: user.tokenId };
      await savePushToken(app.db, request.body.token, owner, app.clock.now());
      return { data: {} };
    },
  );
  done();
};

export default pushModule;
