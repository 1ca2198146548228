import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

import { notFound } from '../http/errors';

/** Paths that belong to the server itself; everything else may be a screen of the web client. */
const SERVER_PATHS = /^\/(api|uploads|legal|ws-message)(\/|$)/;

/**
 * Serves the web client's build when there is one, with every unknown page answered by its
 * index.html so the client's own navigation can take over. Without a build only the API runs.
 */
export default fp(
  async (app) => {
    const { webDir } = app.config;
    const hasWebClient = existsSync(path.join(webDir, 'index.html'));
    if (hasWebClient) {
      await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true });
    }
    app.setNotFoundHandler(async (request, reply) => {
      const pathname = request.url.split('?')[0] ?? '/';
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      if (hasWebClient && isPage && !SERVER_PATHS.test(pathname)) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      throw notFound();
    });
  },
  { name: 'web', decorators: { fastify: ['config'] } },
);
