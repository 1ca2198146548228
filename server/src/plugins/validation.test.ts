/*
 * Drives the app's input checks end to end: requests go in through `app.inject` or the shared
 * helpers, and the answers show what was refused. Tests build their own app and people, so no
 * state passes between them. A refused value is a 422 whose `errors` keys must equal the expected
 * field exactly, so an extra complaint about a valid field fails too. A multipart body that cannot
 * be read at all is a 400 with a translated message instead. A few accepted inputs mark where the
 * refusals must stop.
 */
import { Writable } from 'node:stream';

import { describe, expect, it } from 'vitest';

import { postForm, profileFields } from '../test/accounts';
import { build } from '../test/build';
import { pair } from '../test/chatting';
import { person, post, throwBottle } from '../test/people';

describe('numbers', () => {
  // `1e400` is past the largest double, so coercing the query text yields Infinity. `2.5` is
  // finite and fails only because the field is an integer.
  it.each([
    ['chat-messages', 'limit=1e400', 'limit'],
    ['chat-messages', 'add_offset=1e400', 'add_offset'],
    ['chat-messages', 'add_offset=-1e400', 'add_offset'],
    ['chat-messages', 'offset_id=1e400', 'offset_id'],
    ['chat-messages', 'offset_id=-1e400', 'offset_id'],
    ['chat-messages', 'limit=Infinity', 'limit'],
    ['list', 'offset=1e400', 'offset'],
    ['list', 'limit=-1e400', 'limit'],
    ['list', 'limit=2.5', 'limit'],
  ])('refuses a number that does not fit: %s?%s', async (route, query, field) => {
    const { app } = await build();
    const { catcher, chatId } = await pair(app);
    const path = route === 'list' ? '/api/chats/list' : `/api/chats/chat-messages/${chatId}`;
    const response = await app.inject({ url: `${path}?${query}`, headers: catcher.headers });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual([field]);
  });

  // `-1` is a safe integer, so the `finite` keyword lets it pass: its refusal has to come from
  // another rule on the id.
  it.each(['1e400', 'Infinity', '-1'])('refuses %s as a path id', async (id) => {
    const { app } = await build();
    const { catcher } = await pair(app);
    const response = await app.inject({
      url: `/api/chats/chat-details/${id}`,
      headers: catcher.headers,
    });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual(['id']);
  });

  it('refuses a number a JSON body cannot hold', async () => {
    const { app } = await build();
    const who = await person(app);
    // The payload is written as text because `JSON.stringify` would turn the overflowing number
    // into `null`, testing a wrong type instead. Parsed from text, `1e400` becomes Infinity, which
    // is still of type number.
    const response = await app.inject({
      method: 'POST',
      url: '/api/bottle/declined',
      headers: { ...who.headers, 'content-type': 'application/json' },
      payload: '{"bottleID":1e400}',
    });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual(['bottleID']);
  });
});

describe('texts the database can store', () => {
  it('refuses a NUL character in a form’s text, naming the field, and keeps the rest', async () => {
    const { app } = await build();
    const { catcher, chatId } = await pair(app);
    const message = await postForm(
      app,
      `/api/chats/add-message/${chatId}`,
      { body: 'a\u0000b' },
      catcher.token,
    );
    expect(message.statusCode).toBe(422);
    expect(Object.keys(message.json<{ errors: object }>().errors)).toEqual(['body']);
    // The other profile fields come from the helper, so the nickname alone may be named.
    const profile = await postForm(
      app,
      '/api/user/update',
      await profileFields(app, { nickname: 'nul\u0000here' }),
      catcher.token,
    );
    expect(profile.statusCode).toBe(422);
    expect(Object.keys(profile.json<{ errors: object }>().errors)).toEqual(['nickname']);
  });

  it('keeps a push token to what the key’s index holds, in any characters', async () => {
    const { app } = await build();
    const who = await person(app);
    const save = (token: string) => post(app, who, '/api/user/save-push-token', { token });
    // The limit counts code points: 640 emoji pass although they are 1280 UTF-16 units and 2560
    // bytes in UTF-8, while 641 plain letters are one too many.
    expect((await save('😀'.repeat(640))).status).toBe(200);
    expect((await save('a'.repeat(641))).status).toBe(422);
    expect((await save('nul\u0000')).status).toBe(422);
  });
});

describe('JSON bodies keep their types', () => {
  // With coercion these would pass: `null` and `0` as false, `[1]` and `'1'` as 1, `['spam']` as
  // its only element.
  it.each([
    ['null for a flag', '/api/user/notification-settings', { newMessage: null }, 'newMessage'],
    ['a number for a flag', '/api/user/notification-settings', { offSound: 0 }, 'offSound'],
    ['a list for an id', '/api/bottle/declined', { bottleID: [1] }, 'bottleID'],
    ['text for an id', '/api/bottle/declined', { bottleID: '1' }, 'bottleID'],
    [
      'a list for a reason',
      '/api/complaints/user/add',
      { toUserId: 1, reason: ['spam'], message: null },
      'reason',
    ],
  ])('refuses %s', async (_name, url, payload, field) => {
    const { app } = await build();
    const who = await person(app);
    const answer = await post<{ errors: object }>(app, who, url, payload);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('still reads the text fields of a form as the numbers they are', async () => {
    const { app } = await build();
    const who = await person(app);
    await throwBottle(app, who, { is_random: '0', user_count: '1', min_age: '20', max_age: '30' });
    // Reads the row rather than the answer: numbers here show that the form's text was coerced
    // before the handler stored it.
    const stored = await app.db
      .selectFrom('bottles')
      .select(['min_age', 'max_age'])
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ min_age: 20, max_age: 30 });
  });
});

describe('broken forms', () => {
  const BROKEN = [
    ['no boundary', 'multipart/form-data', 'x'],
    ['a body that is not multipart', 'multipart/form-data; boundary=abc', 'garbage\r\n--'],
    [
      'a part never closed',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="body"\r\n\r\nhello',
    ],
  ];
  // `add-message` is a placeholder, since its real path needs the id of a chat made inside the
  // test.
  const ROUTES = ['/api/auth/registration', '/api/user/update', '/api/bottle/add', 'add-message'];

  it.each(ROUTES.flatMap((route) => BROKEN.map(([name, type, body]) => [route, name, type, body])))(
    '%s answers 400 to %s, logged as the client’s fault',
    async (route, _name, contentType, payload) => {
      const lines: Array<{ level: number; msg: string }> = [];
      const logStream = new Writable({
        write(chunk: Buffer, _encoding, callback) {
          // Expects one whole JSON log line per write; a partial line would make the parse throw.
          lines.push(JSON.parse(chunk.toString()) as { level: number; msg: string });
          callback();
        },
      });
      const { app } = await build({ env: { LOG_LEVEL: 'info' }, logStream });
      const { catcher, chatId } = await pair(app);
      const url = route === 'add-message' ? `/api/chats/add-message/${chatId}` : route;
      // An empty language leaves the header out altogether, which selects the Russian default.
      const send = (language: string) =>
        app.inject({
          method: 'POST',
          url,
          headers: {
            authorization: catcher.headers.authorization,
            'content-type': contentType,
            ...(language ? { 'content-language': language } : {}),
          },
          payload,
        });
      const english = await send('EN');
      expect(english.statusCode).toBe(400);
      expect(english.json()).toEqual({
        message: 'The form could not be read, please send it again',
      });
      expect((await send('')).json()).toEqual({
        message: 'Не удалось прочитать форму, отправьте её ещё раз',
      });
      // One line for each of the two sends above.
      expect(lines.filter((line) => line.msg === 'unreadable form refused')).toHaveLength(2);
      // Level 50 is pino's error level, so a broken form must be logged below it.
      expect(lines.filter((line) => line.level >= 50)).toEqual([]);
    },
  );
});
