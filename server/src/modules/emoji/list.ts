import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The list the app's emoji picker offers, exactly as the package ships it. */
export const EMOJI_PACKAGE_PATH = 'emoji.json@11.0.0/emoji-compact.json';
export const EMOJI_FILE = require.resolve('emoji.json/emoji-compact.json');
export const EMOJI_LIST = require('emoji.json/emoji-compact.json') as string[];

// Phones differ on whether they add the emoji presentation selector; both forms count.
const bare = (text: string) => text.replace(/\uFE0F/g, '');
const known = new Set(EMOJI_LIST.map(bare));

export function isOneEmoji(text: string): boolean {
  return known.has(bare(text));
}
