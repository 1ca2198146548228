/*
 * Runs the country search route through a built app. One case checks content, translation and sort
 * order for a caller who asks for French, the other that ids survive a restart. The second depends
 * on two builds sharing one data directory, so that the later start finds the rows the earlier one
 * inserted.
 */
import { describe, expect, it } from 'vitest';

import { build } from '../../test/build';

type Country = { id: number; name: string; code: string };

describe('GET /geo/search-countries', () => {
  it('lists every country with id, name and code, named and sorted in the caller’s language', async () => {
    const { app } = await build();
    const response = await app.inject({
      url: '/api/geo/search-countries',
      headers: { 'content-language': 'FR' },
    });
    expect(response.statusCode).toBe(200);
    const { data } = response.json<{ data: Country[] }>();
    expect(data.length).toBeGreaterThan(240);
    // A set drops repeats, so equal sizes mean that no country code occurs twice.
    expect(new Set(data.map((country) => country.code)).size).toBe(data.length);
    // The id is assigned by the database, so its type alone is checked, while the French name
    // proves that the stored English one was replaced.
    expect(data.find((country) => country.code === 'DE')).toEqual({
      id: expect.any(Number) as number,
      code: 'DE',
      name: 'Allemagne',
    });
    const names = data.map((country) => country.name);
    // Sorting a copy matters: `sort` works in place, and sorting `names` itself would compare the
    // array with itself and pass in any order.
    expect(names).toEqual([...names].sort(new Intl.Collator('fr').compare));
  });

  it('keeps the ids of countries from one start to the next', async () => {
    const first = await build();
    const ids = (await first.app.inject({ url: '/api/geo/search-countries' })).json<{
      data: Country[];
    }>().data;
    // The first app is closed before a second one opens the same data directory.
    await first.app.close();
    // Reusing the directory makes the country sync run against a filled table, where existing
    // codes are skipped and keep their ids.
    const again = await build({ env: { DATA_DIR: first.dataDir } });
    const idsAgain = (await again.app.inject({ url: '/api/geo/search-countries' })).json<{
      data: Country[];
    }>().data;
    expect(idsAgain).toEqual(ids);
  });
});
