/*
 * Checks the form plugin on a bare Fastify app, with no database or error plugin. Requests are
 * injected into one route whose own hook records the body it finds, which shows whether the form
 * was read by then.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';

import { multipart } from '../test/multipart';
import formsPlugin from './forms';

/** An app with the forms alone; `seen` holds what the route's own preValidation hook found as body. */
async function formsApp() {
  const seen: unknown[] = [];
  const app = Fastify();
  await app.register(formsPlugin, { fileSize: 8 });
  // Added only after the plugin has loaded, because its onRoute hook sees just the routes
  // registered later.
  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/form',
    preValidation: (request, _reply, next) => {
      seen.push(request.body);
      next();
    },
    handler: () => ({}),
  });
  return { app, seen };
}

describe('forms', () => {
  it.each(['POST', 'PUT', 'PATCH', 'DELETE'] as const)(
    'reads a %s form before the route’s own hooks see the body',
    async (method) => {
      const { app, seen } = await formsApp();
      const form = await multipart({
        name: 'bench',
        'langs[]': ['EN', 'FR'],
        photo: { file: Buffer.from('abc'), name: 'a.jpg', type: 'image/jpeg' },
      });
      const response = await app.inject({ method, url: '/form', ...form });
      expect(response.statusCode).toBe(200);
      // The repeated field arrives as a list, and the file as its bytes alone, without name or
      // type. Its 3 bytes fit the limit of 8.
      expect(seen).toEqual([{ name: 'bench', 'langs[]': ['EN', 'FR'], photo: Buffer.from('abc') }]);
    },
  );

  it('refuses a file over the size limit', async () => {
    const { app } = await formsApp();
    // Nine bytes, one over the limit of 8.
    const form = await multipart({
      photo: { file: Buffer.alloc(9), name: 'a.jpg', type: 'image/jpeg' },
    });
    const response = await app.inject({ method: 'POST', url: '/form', ...form });
    expect(response.statusCode).toBe(413);
    expect(response.json<{ code: string }>().code).toBe('FST_REQ_FILE_TOO_LARGE');
  });
});
