import { readFileSync } from 'node:fs';
import tls from 'node:tls';

import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { LRUCache } from 'lru-cache';
import { Type } from 'typebox';

import { invalid } from '../../http/errors';
import { Nullable } from '../../http/schemas';
import type { PageMetadata } from './metadata';
import { PageReader } from './pageReader';

const TIMEOUT_MS = 5_000;
const MAX_BYTES = 1024 * 1024;
const MAX_REDIRECTS = 3;
const CACHE_ENTRIES = 2_000;
const PREVIEW_TTL_MS = 60 * 60_000;
/** A page that failed may be back soon; it is tried again sooner than a good one is. */
const FAILED_TTL_MS = 5 * 60_000;
const MAX_URL_LENGTH = 2048;

const NO_PREVIEW: PageMetadata = { title: null, description: null, image: null };

/** The page a link names: its fragment never reaches the server, so it keys no cache entry. */
function httpsAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    url.hash = '';
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * Link previews are fetched here, not on the reader's device: a link from a stranger must not
 * learn the reader's network address.
 */
const linkPreviewModule: FastifyPluginCallbackTypebox = (app, _options, done) => {
  app.addHook('onRequest', app.authenticate);
  const { allowLoopback, caFile } = app.config.linkPreview;
  const reader = new PageReader({
    allowLoopback,
    // Given a list, TLS trusts only that list: the system's stay in it.
    ca: caFile ? [...tls.rootCertificates, readFileSync(caFile, 'utf8')] : null,
    timeoutMs: TIMEOUT_MS,
    maxBytes: MAX_BYTES,
    maxRedirects: MAX_REDIRECTS,
  });
  // One fetch per address however many readers ask at once; failures are kept too, for a
  // shorter time, so a dead link is not fetched again for every reader of the chat.
  const cache = new LRUCache<string, PageMetadata>({
    max: CACHE_ENTRIES,
    ttl: PREVIEW_TTL_MS,
    ttlResolution: 0,
    perf: { now: () => app.clock.now().getTime() },
    fetchMethod: async (key, _stale, { options }) => {
      try {
        return await reader.read(new URL(key));
      } catch (error) {
        options.ttl = FAILED_TTL_MS;
        const code = (error as { code?: unknown }).code;
        app.log.debug({ reason: typeof code === 'string' ? code : 'FAILED' }, 'no link preview');
        return NO_PREVIEW;
      }
    },
  });

  app.get(
    '/link-preview',
    {
      schema: {
        querystring: Type.Object({ url: Type.String({ minLength: 1, maxLength: MAX_URL_LENGTH }) }),
        response: {
          200: Type.Object({
            data: Type.Object({
              url: Type.String(),
              title: Nullable(Type.String()),
              description: Nullable(Type.String()),
              image: Nullable(Type.String()),
            }),
          }),
        },
      },
    },
    async (request) => {
      const { url } = request.query;
      const address = httpsAddress(url);
      if (!address) throw invalid({ url: 'server--https-link-only' });
      const preview = (await cache.fetch(address.href)) ?? NO_PREVIEW;
      return { data: { url, ...preview } };
    },
  );
  done();
};

export default linkPreviewModule;
