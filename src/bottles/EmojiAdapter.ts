import { logFailure } from '@/app/diagnosticLog';
import { appConfig } from '@/data/appConfig';
import { httpFetch } from '@/platform/httpFetch';

/** The file of the emoji package that the picker offers, below the package network's address. */
export const EMOJI_LIST_PATH = 'emoji.json@11.0.0/emoji-compact.json';

// The longest emoji of the package (a family of four with skin tones) stays well below this.
const MAX_EMOJI_LENGTH = 32;

function isEmojiList(body: unknown): body is string[] {
  return (
    Array.isArray(body) &&
    body.every(
      (entry) => typeof entry === 'string' && entry !== '' && entry.length <= MAX_EMOJI_LENGTH,
    )
  );
}

/**
 * Downloads the emoji list: a plain public GET, outside the app's HTTP client, so it carries none of
 * its headers and no token. Anything but an array of short texts counts as a failed download.
 */
export const EmojiAdapter = {
  async getEmojiList(cdnUrl: string = appConfig.emojiCdnUrl): Promise<string[]> {
    try {
      const response = await httpFetch(`${cdnUrl}/${EMOJI_LIST_PATH}`);
      if (!response.ok) {
        throw Object.assign(new Error('The emoji list was not served'), {
          status: response.status,
        });
      }
      // A body that is not JSON is one more answer that is not a list.
      const body = (await response.json().catch(() => null)) as unknown;
      if (isEmojiList(body)) return body;
      logFailure('Downloading the emoji list', new Error('The answer is not a list of emoji'));
    } catch (error) {
      logFailure('Downloading the emoji list', error);
    }
    return [];
  },
};
