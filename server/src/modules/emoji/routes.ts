import { readFileSync } from 'node:fs';

import type { FastifyPluginCallback } from 'fastify';

import { EMOJI_FILE, EMOJI_PACKAGE_PATH } from './list';

/**
 * Serves the emoji list where the app's package-network setting points (registered under the
 * EMOJI_CDN_PREFIX setting, "/cdn" by default), so the app needs no outside host for it.
 */
const emojiModule: FastifyPluginCallback = (app, _options, done) => {
  const body = readFileSync(EMOJI_FILE);
  app.get(`/${EMOJI_PACKAGE_PATH}`, (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'public, max-age=31536000, immutable')
      // Fetched by the web client as a plain cross-site GET, without credentials.
      .header('access-control-allow-origin', '*')
      .send(body),
  );
  done();
};

export default emojiModule;
