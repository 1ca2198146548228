import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';

import { ENCODED_SUFFIX } from '../http/compression';
import { notFound } from '../http/errors';
import { LEGAL_PREFIX } from '../modules/languages/documents';

/** Paths that belong to the server itself; everything else may be a screen of the web client. */
const SERVER_PATHS = /^\/(api|uploads|legal|ws-message)(\/|$)/;

/** A last segment with an extension names a file, never a screen: a missing one is a 404. */
const FILE_PATH = /\.[^/]*$/;

/** The bundler puts a content hash in the name (`index-<md5>.js`, `icon.<md5>@2x.png`). */
const HASHED_NAME = /[.-][0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.\w+$/i;

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Asked again on every load, answered 304 while it is unchanged (ETag, Last-Modified). */
const REVALIDATE = 'no-cache';

const PAGE = '/index.html';

// Screens are not for search engines; the legal pages are, so that they can be found.
const ROBOTS_TXT = `User-agent: *
Allow: ${LEGAL_PREFIX}/
Disallow: /
`;

const unlimited = { rateLimit: false } as const;

const isEncodedSibling = (name: string) =>
  Object.values(ENCODED_SUFFIX).some((suffix) => name.endsWith(suffix));

/**
 * The URL paths of the build's files, read once at start: a deploy replaces the build and
 * restarts the server. Compressed copies are not listed; they are chosen per request.
 */
function listFiles(webDir: string): Set<string> {
  const files = new Set<string>();
  for (const entry of readdirSync(webDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || isEncodedSibling(entry.name)) continue;
    const relative = path.relative(webDir, path.join(entry.parentPath, entry.name));
    const segments = relative.split(path.sep);
    if (!segments.some((segment) => segment.startsWith('.'))) files.add(`/${segments.join('/')}`);
  }
  return files;
}

function sendWebFile(reply: FastifyReply, file: string) {
  return reply
    .header('cache-control', HASHED_NAME.test(file) ? IMMUTABLE : REVALIDATE)
    .sendFile(file);
}

/**
 * Serves the web client's build when there is one, with every other page path answered by its
 * index.html so the client's own navigation can take over. Without a build only the API runs.
 * The build's files and robots.txt are outside the API's per-address limit: loading the app must
 * not spend the user's requests.
 */
const webPlugin: FastifyPluginAsyncTypebox = async (app) => {
  const { webDir } = app.config;

  app.get('/robots.txt', { config: unlimited }, async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(ROBOTS_TXT),
  );

  if (existsSync(path.join(webDir, PAGE))) {
    const files = listFiles(webDir);
    if (!existsSync(path.join(webDir, PAGE + ENCODED_SUFFIX.br))) {
      app.log.warn(
        { webDir },
        'the web build was not precompressed and goes out uncompressed; npm run build:web precompresses it',
      );
    }
    await app.register(fastifyStatic, {
      root: webDir,
      serve: false,
      preCompressed: true,
      // Set per file below: the hashed names never change, the page must be checked each time.
      cacheControl: false,
    });
    app.get(
      '/*',
      {
        config: unlimited,
        schema: { params: Type.Object({ '*': Type.String() }) },
      },
      async (request, reply) => {
        const pathname = `/${request.params['*']}`;
        if (files.has(pathname)) return sendWebFile(reply, pathname);
        if (SERVER_PATHS.test(pathname) || FILE_PATH.test(pathname)) throw notFound();
        return sendWebFile(reply, PAGE);
      },
    );
  }

  app.setNotFoundHandler(() => {
    throw notFound();
  });
};

export default fp(webPlugin, { name: 'web', decorators: { fastify: ['config'] } });
