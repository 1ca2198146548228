/*
 * Runs the repository against a fake backend through the real client, checking the stored token
 * and the Authorization header that arrives. The header text lives in `api.ts` as module state and
 * outlives a test, so both it and the stored token are reset before each one. The list of received
 * requests is not emptied, which is why the helper looks at the last entry, and why the first
 * test, which reads entry 0, has to stay first.
 */
import '@/testing/realXhr';

import { secureStore } from '@/platform/secureStore';
import { FakeBackend } from '@/testing/FakeBackend';

import { api } from './api';
import { ApiService } from './ApiService';
import { AccessTokenTable } from './tables';
import { TokenRepository } from './TokenRepository';

const service = new ApiService();
let backend: FakeBackend;

/**
 * A header that was not sent gives undefined here, which the tests use to tell "no credential"
 * from an empty one.
 */
async function authorizationOfNextRequest(): Promise<string | undefined> {
  await service.get({ url: '/user/info' });
  return backend.requests[backend.requests.length - 1].headers.authorization;
}

beforeAll(async () => {
  backend = await FakeBackend.start();
  backend.on(() => ({ status: 200, body: { data: null } }));
});

afterAll(() => backend.close());

beforeEach(async () => {
  api.clearAccessToken();
  await new AccessTokenTable().removeAll();
});

afterEach(() => jest.restoreAllMocks());

describe('TokenRepository', () => {
  it('sets the header before the token is stored, so a request made at once carries it', async () => {
    // Not awaited on purpose: `saveToken` sets the header before its first await, so the token is
    // in place by the time the next line prepares its request.
    const saving = new TokenRepository().saveToken('fresh');
    const request = service.get({ url: '/right-after' });
    await Promise.all([saving, request]);
    expect(backend.requests[0].headers.authorization).toBe('Bearer fresh');
    await expect(new AccessTokenTable().get()).resolves.toBe('fresh');
  });

  it('reads a stored token back into the header, as after a restart', async () => {
    await new TokenRepository().saveToken('kept');
    // Drops the header alone and leaves the stored token, which is the state of a newly started
    // process.
    api.clearAccessToken();
    await expect(new TokenRepository().getToken()).resolves.toBe('kept');
    await expect(authorizationOfNextRequest()).resolves.toBe('Bearer kept');
  });

  it('leaves requests without Authorization when nothing is stored', async () => {
    await expect(new TokenRepository().getToken()).resolves.toBeNull();
    await expect(authorizationOfNextRequest()).resolves.toBeUndefined();
  });

  it('forgets the token in storage and in the header', async () => {
    const repository = new TokenRepository();
    await repository.saveToken('old');
    await repository.deleteToken();
    await expect(repository.getToken()).resolves.toBeNull();
    await expect(authorizationOfNextRequest()).resolves.toBeUndefined();
  });

  it('clears the header even when the stored token cannot be removed, and still fails', async () => {
    const repository = new TokenRepository();
    await repository.saveToken('stuck');
    // Rejects one removal, so the `finally` in `deleteToken` has to clear the header while the
    // rejection still travels on. The token 'stuck' stays stored until the next `beforeEach`.
    jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(repository.deleteToken()).rejects.toThrow('keychain locked');
    await expect(authorizationOfNextRequest()).resolves.toBeUndefined();
  });

  it('lets a storage failure reach the caller', async () => {
    // The spy rejects without running the real write, so the table stays as empty as `beforeEach`
    // left it.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(new TokenRepository().saveToken('t')).rejects.toThrow('keychain locked');
    await expect(new AccessTokenTable().get()).resolves.toBeNull();
  });
});
