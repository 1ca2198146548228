import { readFileSync } from 'node:fs';

import type { FastifyPluginAsync } from 'fastify';

import { compressOnce, sendPrecompressed } from '../../http/compression';
import { EMOJI_FILE, EMOJI_PACKAGE_PATH } from './list';

/**
 * Serves the emoji list where the app's package-network setting points (registered under the
 * EMOJI_CDN_PREFIX setting, "/cdn" by default), so the app needs no outside host for it. A
 * static file of the app: compressed once and outside the API's per-address limit.
 */
const emojiModule: FastifyPluginAsync = async (app) => {
  const body = await compressOnce(readFileSync(EMOJI_FILE));
  app.get(`/${EMOJI_PACKAGE_PATH}`, { config: { rateLimit: false } }, (request, reply) => {
    reply
      .type('application/json; charset=utf-8')
      .header('cache-control', 'public, max-age=31536000, immutable')
      // Fetched by the web client as a plain cross-site GET, without credentials.
      .header('access-control-allow-origin', '*');
    return sendPrecompressed(request, reply, body);
  });
};

export default emojiModule;
