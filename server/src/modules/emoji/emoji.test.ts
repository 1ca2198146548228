/*
 * Checks the emoji module from two sides: the HTTP route, started once with the default prefix and
 * once with a configured one, and the `isOneEmoji` check called directly. The route cases need a
 * built app, while the check needs none, since its set is filled when the list module loads.
 */
import { describe, expect, it } from 'vitest';

import { build } from '../../test/build';
import { isOneEmoji } from './list';

describe('emoji list', () => {
  it.each([
    ['/cdn/emoji.json@11.0.0/emoji-compact.json', {}],
    ['/static/emoji.json@11.0.0/emoji-compact.json', { EMOJI_CDN_PREFIX: '/static/' }],
  ])('is served at %s as the package’s array', async (url, env) => {
    const { app } = await build({ env });
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    const list = response.json<string[]>();
    // The first two entries pin the order of the package's array, and the length check below
    // catches a truncated list.
    expect(list.slice(0, 2)).toEqual(['😀', '😁']);
    expect(list.length).toBeGreaterThan(1000);
  });

  // The two hearts differ by the presentation selector U+FE0F, which is stripped before the
  // lookup, so both match. Two emoji in a row and the empty string are not entries of the list and
  // give false.
  it.each([
    ['😁', true],
    ['❤️', true],
    ['❤', true],
    ['😁😁', false],
    ['a', false],
    ['', false],
  ])('tells whether %j is one emoji: %s', (text, expected) => {
    expect(isOneEmoji(text)).toBe(expected);
  });
});
