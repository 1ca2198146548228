import { readFileSync } from 'node:fs';
import tls from 'node:tls';

import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { LRUCache } from 'lru-cache';
import { Type } from 'typebox';

import { invalid } from '../../http/errors';
import { Nullable } from '../../http/schemas';
import { previewPicture } from '../storage/images';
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
/** A linked page's picture as fetched; it is shown in a card a phone's width across. */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
const PICTURE_SIDE_PX = 600;
/** What the previews held in memory may weigh, their pictures above all. */
const CACHE_BYTES = 64 * 1024 * 1024;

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
 * learn the reader's network address. That holds for the page's picture too, which the page may
 * put anywhere (a tracking address, the reader's own network): it is fetched under the same rules
 * and reaches the reader inside the preview, re-encoded, never as an address to load.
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
  const pictureOf = async (address: string): Promise<string | null> => {
    try {
      const picture = await previewPicture(
        await reader.readPicture(new URL(address), MAX_PICTURE_BYTES),
        PICTURE_SIDE_PX,
      );
      return picture && `data:image/jpeg;base64,${picture.toString('base64')}`;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      app.log.debug({ reason: typeof code === 'string' ? code : 'FAILED' }, 'no preview picture');
      return null;
    }
  };
  const cache = new LRUCache<string, PageMetadata>({
    max: CACHE_ENTRIES,
    maxSize: CACHE_BYTES,
    sizeCalculation: (preview) =>
      1 +
      (preview.title?.length ?? 0) +
      (preview.description?.length ?? 0) +
      (preview.image?.length ?? 0),
    ttl: PREVIEW_TTL_MS,
    ttlResolution: 0,
    perf: { now: () => app.clock.now().getTime() },
    fetchMethod: async (key, _stale, { options }) => {
      try {
        const page = await reader.read(new URL(key));
        return { ...page, image: page.image === null ? null : await pictureOf(page.image) };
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
