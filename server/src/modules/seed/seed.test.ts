/*
 * Builds the app with and without `DEMO_SEED` and checks what the seed leaves in the database, or
 * that startup fails.
 */
import { describe, expect, it } from 'vitest';

import { build } from '../../test/build';
import { ocean, person } from '../../test/people';

describe('demo seed', () => {
  it('fills a newcomer’s ocean once, in their language', async () => {
    const { app } = await build({ env: { DEMO_SEED: '1' } });
    const newcomer = await person(app, { lang: 'DE', bottleLanguages: ['DE', 'FR'] });
    const items = (await ocean(app, newcomer)).body.data.items!;
    // The seed has two German and two French bottles, so any three different ones must include
    // both languages.
    expect(items.length).toBeGreaterThanOrEqual(3);
    expect(
      new Set(items.map((item) => (item as unknown as { bottlesLang: string }).bottlesLang)),
    ).toEqual(new Set(['DE', 'FR']));
  });

  it('stays out of an ordinary start', async () => {
    const { app } = await build();
    expect(await app.db.selectFrom('bottles').select('id').execute()).toEqual([]);
  });

  it('refuses to run in production', async () => {
    // The tests' outbox SMS provider refuses production on its own: a real one stands in.
    const gateway = {
      SMS_PROVIDER: 'http',
      SMS_GATEWAY_URL: 'https://sms.test/send',
      SMS_GATEWAY_TOKEN: 'key',
    };
    // The seed throws while the app is starting, so `build` itself rejects. Matching the message
    // rules out some other startup failure.
    await expect(
      build({ env: { DEMO_SEED: '1', NODE_ENV: 'production', ...gateway } }),
    ).rejects.toThrow(/DEMO_SEED is for development only/);
  });
});
