/*
 * Sends the health route a request with no authorization header and expects the fixed ok body, so
 * a token requirement placed on it would fail here.
 */
import { describe, expect, it } from 'vitest';

import { build } from '../../test/build';

describe('GET /api/health', () => {
  it('answers without a token', async () => {
    const { app } = await build();
    const response = await app.inject({ method: 'GET', url: '/api/health' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ data: { status: 'ok' } });
  });
});
