/*
 * Runs the emoji download against a local fake server. Each test sets the answer or closes the
 * server, then checks the resulting list; a failure of any tested kind must resolve to an empty
 * list, not reject.
 */
import { appConfig } from '@/data/appConfig';
import { type FakeAnswer, FakeBackend, type RecordedRequest } from '@/testing/FakeBackend';
import { recordLog } from '@/testing/recorders';

import { EMOJI_LIST_PATH, EmojiAdapter } from './EmojiAdapter';

let backend: FakeBackend;
let cdnUrl: string;
/**
 * Read when the request arrives, so a test has to set it before it starts the download.
 */
let answer: FakeAnswer;
let received: RecordedRequest[];

beforeEach(async () => {
  backend = await FakeBackend.start();
  // The fake listens where the app's API is; the emoji list lives beside it, outside `/api`.
  cdnUrl = `${new URL(appConfig.apiUrl).origin}/cdn`;
  received = [];
  backend.on((request) => {
    // Other paths are not recorded, so the received list counts emoji downloads alone.
    if (request.path !== `/cdn/${EMOJI_LIST_PATH}`) return null;
    received.push(request);
    return answer;
  });
  recordLog();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

describe('EmojiAdapter', () => {
  it('yields the served list in order, asked for without a token', async () => {
    // Includes emoji built from several code points: the family takes 11 UTF-16 units, still
    // within the adapter's limit of 32.
    answer = { status: 200, body: ['😁', '🐙', '👨‍👩‍👧‍👦', '🇩🇪'] };

    await expect(EmojiAdapter.getEmojiList(cdnUrl)).resolves.toEqual(['😁', '🐙', '👨‍👩‍👧‍👦', '🇩🇪']);
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('GET');
    expect(received[0].headers.authorization).toBeUndefined();
  });

  // One bad entry spoils the whole list: the valid emoji beside it is not kept.
  it.each<[string, FakeAnswer]>([
    ['an object', { status: 200, body: { data: ['😁'] } }],
    ['a list holding a number', { status: 200, body: ['😁', 7] }],
    ['a list holding an empty text', { status: 200, body: ['😁', ''] }],
    ['a list holding a long text', { status: 200, body: ['😁', 'x'.repeat(200)] }],
    ['a text that is not JSON', { status: 200, body: 'emoji' }],
    ['a server error', { status: 500, body: { message: 'Server error' } }],
    ['a missing file', { status: 404 }],
  ])('counts %s as a failed download: an empty list', async (_case, given) => {
    answer = given;
    await expect(EmojiAdapter.getEmojiList(cdnUrl)).resolves.toEqual([]);
  });

  it('yields an empty list when nobody answers', async () => {
    // Closed before the download, so the request itself fails and there is no status to examine.
    await backend.close();
    await expect(EmojiAdapter.getEmojiList(cdnUrl)).resolves.toEqual([]);
  });
});
