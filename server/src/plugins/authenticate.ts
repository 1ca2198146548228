import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { banned, unauthorized } from '../http/errors';
import { createTokenLookup, type TokenOwner } from '../modules/auth/tokens';

export interface CurrentUser {
  id: number;
  tokenId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook for routes that need a signed-in caller; sets request.user. */
    authenticate: (request: FastifyRequest) => Promise<void>;
    /** Finds the live, unbanned owner of an access token (also used by the socket). */
    resolveAccessToken: (token: string) => Promise<TokenOwner | null>;
  }
  interface FastifyRequest {
    user: CurrentUser | null;
  }
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** The caller of a route behind `authenticate`; a route without the hook gets a 401. */
export function requireUser(request: FastifyRequest): CurrentUser {
  if (!request.user) throw unauthorized();
  return request.user;
}

export default fp(
  (app, _options, done) => {
    app.decorateRequest('user', null);
    const lookup = createTokenLookup(app.db, app.tableChanges, (error) => {
      app.log.warn({ err: error }, 'writing the last uses of access tokens failed');
    });
    // Before the database closes: its hook was added first, and these hooks run newest first.
    app.addHook('onClose', () => lookup.flush());
    app.decorate('resolveAccessToken', (token: string) => lookup.find(token, app.clock.now()));
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearerToken(request.headers.authorization);
      const owner = token ? await app.resolveAccessToken(token) : null;
      if (!owner) throw unauthorized();
      if (owner.bannedAt !== null) throw banned();
      request.user = { id: owner.userId, tokenId: owner.tokenId };
    });
    done();
  },
  { name: 'authenticate', dependencies: ['db'] },
);
