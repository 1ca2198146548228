/*
 * Checks which address is picked out of a message, including closing punctuation, several links,
 * plain http, a scheme with nothing after it, and null.
 */
import { firstHttpsLink } from './linkInText';

describe('firstHttpsLink', () => {
  it.each<[string | null, string | null]>([
    ['see https://example.org/a?b=1 now', 'https://example.org/a?b=1'],
    ['(https://example.org/x).', 'https://example.org/x'],
    ['first https://a.example then https://b.example', 'https://a.example'],
    ['only http://plain.example here', null],
    ['https:// alone', null],
    [null, null],
  ])('finds the address in %j', (text, expected) => {
    expect(firstHttpsLink(text)).toBe(expected);
  });
});
