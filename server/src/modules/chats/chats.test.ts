/*
 * Runs the chat routes over HTTP and the message writer directly, with an app of its own from
 * `build` for every test. Most route tests take a chat of two people from `pair`, fill it through
 * `say` and compare what the sender, the catcher or a stranger is answered. The writer tests go
 * round the routes: they put a `MessageWriter` on the app's database, start several writes without
 * waiting between them, then read the tables to check offsets, ids and the chat's counters.
 * Offsets count from 1 within a chat, which is why the expected pages can be written as plain
 * number ranges.
 */
import { describe, expect, it, onTestFinished } from 'vitest';

import type { App } from '../../app';
import { engineOf } from '../../db/engine';
import { postForm } from '../../test/accounts';
import { build } from '../../test/build';
import { type ChatMessage as Message, pair, say } from '../../test/chatting';
import { bottle, get, ocean, type Person, person, post } from '../../test/people';
import { MessageWriter } from './writer';

/**
 * `totalCount` is the size of the whole chat, not of the page: it stays 95 while a page holds 20.
 */
interface Page {
  data: { messages: Message[]; pagination: { meta: { totalCount: number; limit: number } } };
}

/**
 * The query string is passed through as written, so each test spells out the anchor, limit and
 * shift it is about.
 */
const page = async (app: App, who: Person, chatId: number, query: string) =>
  (await get<Page>(app, who, `/api/chats/chat-messages/${chatId}?${query}`)).body.data;
/**
 * Keeps the order of the answer, so comparing with `range` checks the sorting as well as which
 * messages came.
 */
const offsets = (messages: Message[]) => messages.map((message) => message.offsetId);
/**
 * Both ends are included, and it counts down when `from` is the larger: range(95, 91) has |91 -
 * 95| + 1 = 5 entries, 95 to 91.
 */
const range = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from <= to ? from + i : from - i));

describe('message history', () => {
  // Zero or a positive `add_offset` reads messages older than the anchor, answered oldest first; a
  // negative one reads newer messages, answered newest first. The anchor itself is in neither
  // page.
  it('pages a chat of 95 messages older-first, then newer-first with a negative offset', async () => {
    const { app } = await build();
    const { sender, catcher, chatId } = await pair(app);
    // Odd numbers come from the sender and even ones from the catcher. The chat starts empty, so
    // message `m75` has offset 75 and is the sender's.
    for (let i = 1; i <= 95; i += 1) await say(app, i % 2 ? sender : catcher, chatId, `m${i}`);

    const details = await get<{ data: { lastMessage: Message } }>(
      app,
      catcher,
      `/api/chats/chat-details/${chatId}`,
    );
    // 95 messages ending at offset 95 means the numbering starts at 1 and leaves no gaps, which
    // the ranges below depend on.
    const anchor = details.body.data.lastMessage.offsetId;
    expect(anchor).toBe(95);

    // 94 messages are older than the anchor. The first page takes the nearest 20, 75 to 94; a
    // shift of 20 skips those and gives 55 to 74; a shift of 80 skips 15 to 94 and leaves a short
    // page of 14.
    const first = await page(app, catcher, chatId, `offset_id=${anchor}&limit=20&add_offset=0`);
    expect(offsets(first.messages)).toEqual(range(75, 94));
    expect(first.pagination.meta).toEqual({ totalCount: 95, limit: 20 });
    const more = await page(app, catcher, chatId, `offset_id=${anchor}&limit=20&add_offset=20`);
    expect(offsets(more.messages)).toEqual(range(55, 74));
    const last = await page(app, catcher, chatId, `offset_id=${anchor}&limit=20&add_offset=80`);
    expect(offsets(last.messages)).toEqual(range(1, 14));
    // Skipping 100 when only 94 are older runs past the start of the chat, which is answered with
    // an empty page rather than an error.
    expect(
      (await page(app, catcher, chatId, `offset_id=${anchor}&limit=20&add_offset=100`)).messages,
    ).toEqual([]);

    // Five messages are newer than 90, so the page is short and runs from 95 down to 91. From 95
    // nothing is newer, and the page is empty.
    const newer = await page(app, catcher, chatId, 'offset_id=90&limit=20&add_offset=-20');
    expect(offsets(newer.messages)).toEqual(range(95, 91));
    expect(
      (await page(app, catcher, chatId, 'offset_id=95&limit=20&add_offset=-20')).messages,
    ).toEqual([]);
    // An `offset_id` of 0 means no anchor: the page is the newest 20 and includes the last
    // message, 95, which an anchor of 95 would leave out.
    expect(
      offsets((await page(app, catcher, chatId, 'offset_id=0&limit=20&add_offset=0')).messages),
    ).toEqual(range(76, 95));

    // Whose message it is depends on who reads it.
    expect(first.messages.find((m) => m.offsetId === 75)).toMatchObject({
      body: 'm75',
      isMyMessage: false,
    });
    // The catcher was told `isMyMessage: false` for the same message, so the flag has to be worked
    // out for each reader and not stored with the row.
    const senderView = await page(app, sender, chatId, `offset_id=${anchor}&limit=20&add_offset=0`);
    expect(senderView.messages.find((m) => m.offsetId === 75)).toMatchObject({ isMyMessage: true });
  });

  // A newer page must hold the messages right after the anchor, not the newest of the chat.
  // Otherwise a reader who is 95 behind would jump to the end and miss the middle.
  it('closes a gap of 95 messages by stepping from the newest message of each newer page', async () => {
    const { app } = await build();
    const { sender, catcher, chatId } = await pair(app);
    // The five seen messages take offsets 1 to 5, so the gap starts at 6 and the loop starts from
    // anchor 5.
    for (let i = 1; i <= 5; i += 1) await say(app, sender, chatId, `seen${i}`);
    for (let i = 1; i <= 95; i += 1) await say(app, i % 3 ? sender : catcher, chatId, `gap${i}`);

    const pages: number[][] = [];
    let anchor = 5;
    for (;;) {
      const newer = await page(app, catcher, chatId, `offset_id=${anchor}&limit=20&add_offset=-20`);
      // The empty page is the only way out of the loop; it comes once the anchor has reached 100.
      if (newer.messages.length === 0) break;
      pages.push(offsets(newer.messages));
      // Newer pages are newest first, so the first entry has the highest offset. Stepping from the
      // last entry, 6, would make the next page 26 to 7 and repeat nearly all of this one.
      anchor = newer.messages[0]!.offsetId;
      expect(newer.pagination.meta).toEqual({ totalCount: 100, limit: 20 });
    }
    // Four full pages and one of 15 make 95: each offset from 6 to 100 appears once, with no
    // overlap between pages.
    expect(pages).toEqual([
      range(25, 6),
      range(45, 26),
      range(65, 46),
      range(85, 66),
      range(100, 86),
    ]);
  });

  it('keeps offsets increasing per chat, whatever other chats do', async () => {
    const { app } = await build();
    const one = await pair(app);
    const two = await pair(app);
    await say(app, one.sender, one.chatId, 'a');
    await say(app, two.sender, two.chatId, 'b');
    // The third message written in the app but the second in its chat, hence offset 2; a counter
    // shared by the chats would give 3.
    const m = await say(app, one.catcher, one.chatId, 'c');
    expect(m).toMatchObject({ offsetId: 2, chatId: one.chatId, isMyMessage: true });
  });
});

describe('writing', () => {
  it('trims the text, keeps a quote of the same chat and takes a picture alone', async () => {
    const { app } = await build();
    const { sender, catcher, chatId } = await pair(app);
    const first = await say(app, sender, chatId, '  hello  ');
    expect(first.body).toBe('hello');
    const reply = await postForm(
      app,
      `/api/chats/add-message/${chatId}`,
      { quoteMessageId: first.id, body: 'hi' },
      catcher.token,
    );
    expect(reply.json<{ data: Message }>().data.quoteMessage).toMatchObject({
      id: first.id,
      body: 'hello',
    });
    const sharp = (await import('sharp')).default;
    const file = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#f0a' } })
      .png()
      .toBuffer();
    // The picture is sent with no `body` field at all, and the stored text is null rather than an
    // empty string. The bytes are PNG although the part is declared as JPEG, and the upload is
    // still taken.
    const picture = await postForm(
      app,
      `/api/chats/add-message/${chatId}`,
      { attachImage: { file, name: 'image.jpg', type: 'image/jpeg' } },
      catcher.token,
    );
    expect(picture.json<{ data: Message }>().data).toMatchObject({
      body: null,
      attachImage: { fullUrl: expect.any(String) as unknown },
    });
  });

  it.each([
    ['blank text and no picture', { body: '   ' }, 'body'],
    ['a quote from another chat', { body: 'x', quoteMessageId: -1 }, 'quoteMessageId'],
  ] as Array<[string, { body: string; quoteMessageId?: number }, string]>)(
    'refuses %s',
    async (_name, fields, field) => {
      const { app } = await build();
      const { sender, chatId } = await pair(app);
      const elsewhere = await pair(app);
      const foreign = await say(app, elsewhere.sender, elsewhere.chatId, 'secret');
      // The -1 in the table is never sent. It is replaced by the id of a message that does exist
      // in another chat, so the refusal is about where the quote belongs, not about an unknown id.
      const body = { ...fields, ...(fields.quoteMessageId ? { quoteMessageId: foreign.id } : {}) };
      const response = await postForm(app, `/api/chats/add-message/${chatId}`, body, sender.token);
      expect(response.statusCode).toBe(422);
      // Compares the full list of keys, so an error on a second field would fail the test too.
      expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual([field]);
    },
  );
});

describe('chat list', () => {
  it('lists the chats joined last first, with the last message and the paging figures', async () => {
    const { app, clock } = await build();
    const sender = await person(app);
    const chats = [];
    // One sender gets three chats, each with another catcher. The clock moves a second after each,
    // so the times of joining differ and the order of the list is settled.
    for (let i = 0; i < 3; i += 1) {
      const catcher = await person(app);
      const id = await bottle(app, sender);
      await ocean(app, catcher);
      const accepted = await post<{ data: { id: number } }>(app, catcher, '/api/bottle/accepted', {
        bottleID: id,
        setColor: '#008DFF',
      });
      // The id answered on accepting is the chat's, not the bottle's; the messages and the list
      // below use it.
      chats.push({ catcher, id: accepted.body.data.id });
      clock.advance(1000);
    }
    // Hides the outer `Page` inside this test: the list answers `items`, not `messages`.
    type Page = {
      data: {
        items: Array<{ id: number; lastMessage: Message | null; color: string }>;
        pagination: { meta: { totalCount: number; limit: number } };
      };
    };
    const list = await get<Page>(app, sender, '/api/chats/list?offset=0&limit=2');
    expect(list.body.data.items.map((chat) => chat.id)).toEqual([chats[2]!.id, chats[1]!.id]);
    expect(list.body.data.pagination.meta).toMatchObject({ totalCount: 3, limit: 2 });
    // A message in the chat not loaded yet leaves it where the next page finds it.
    await say(app, chats[0]!.catcher, chats[0]!.id, 'wake up');
    // Were the list sorted by latest message, the order would now be chats 0, 2, 1, and offset 2
    // would repeat chat 1 while chat 0 was never shown.
    const next = await get<Page>(app, sender, '/api/chats/list?offset=2&limit=2');
    expect(next.body.data.items.map((chat) => chat.id)).toEqual([chats[0]!.id]);
    expect(next.body.data.items[0]!.lastMessage).toMatchObject({
      body: 'wake up',
      isMyMessage: false,
    });
  });

  it('names a group by its member count in the reader’s language', async () => {
    const { app } = await build();
    const sender = await person(app);
    const id = await bottle(app, sender, { type: 'group', userCount: 3 });
    const catcher = await person(app);
    await ocean(app, catcher);
    await post(app, catcher, '/api/bottle/accepted', { bottleID: id, setColor: '#008DFF' });
    const list = await get<{
      data: {
        items: Array<{ userCount: number; userCountText: string; bottle: { type: string } }>;
      };
    }>(app, sender, '/api/chats/list');
    // The bottle asks for 3 catchers, but the count is of people in the chat now: the sender and
    // the one catcher who accepted.
    expect(list.body.data.items).toMatchObject([
      { userCount: 2, userCountText: '2 participants', bottle: { type: 'group' } },
    ]);
  });

  it('drops a chat one left, for good', async () => {
    const { app } = await build();
    const { sender, catcher, chatId } = await pair(app);
    await say(app, catcher, chatId, 'before leaving');
    expect((await post(app, catcher, `/api/chats/leave/${chatId}`)).status).toBe(200);
    const late = await postForm(
      app,
      `/api/chats/add-message/${chatId}`,
      { body: 'after' },
      catcher.token,
    );
    // After leaving, the chat is answered as if it did not exist: 404 on writing and on its
    // details, and no entry in the list.
    expect(late.statusCode).toBe(404);
    expect(
      (await get<{ data: { items: unknown[] } }>(app, catcher, '/api/chats/list')).body.data.items,
    ).toEqual([]);
    expect((await get(app, catcher, `/api/chats/chat-details/${chatId}`)).status).toBe(404);
    const users = await get<{ data: Array<{ user: { id: number } }> }>(
      app,
      sender,
      `/api/chats/chat-users/${chatId}`,
    );
    // Leaving takes away only the one who left; the sender keeps the chat and is now its single
    // listed member.
    expect(users.body.data.map((member) => member.user.id)).toEqual([sender.id]);
  });
});

describe('membership', () => {
  it.each([
    ['GET', 'chat-details'],
    ['GET', 'chat-users'],
    ['GET', 'chat-messages'],
    ['POST', 'add-message'],
    ['POST', 'leave'],
  ] as const)('answers 404 to a stranger on %s %s', async (method, endpoint) => {
    const { app } = await build();
    const { chatId } = await pair(app);
    const stranger = await person(app);
    // `add-message` gets a valid text, so the 404 is owed to membership and cannot be covered by a
    // validation error.
    const response = await app.inject({
      method,
      url: `/api/chats/${endpoint}/${chatId}`,
      headers: stranger.headers,
      ...(method === 'POST' && endpoint === 'add-message' ? { payload: { body: 'hi' } } : {}),
    });
    expect(response.statusCode).toBe(404);
    // `pair` writes no messages, so an empty table shows that the refused request stored nothing.
    const stored = await app.db.selectFrom('messages').select('id').execute();
    expect(stored).toEqual([]);
  });

  it('lists the members with what the app shows of them', async () => {
    const { app } = await build();
    const { sender, catcher, chatId } = await pair(app);
    const users = await get<{ data: Array<Record<string, unknown>> }>(
      app,
      catcher,
      `/api/chats/chat-users/${chatId}`,
    );
    expect(users.body.data).toMatchObject([
      {
        chatId,
        status: 'active',
        user: {
          id: sender.id,
          name: 'marina',
          age: 30,
          ageText: '30 years',
          country: { code: 'FR' },
          complaintCount: 0,
        },
      },
      { chatId, user: { id: catcher.id, name: 'sam' } },
    ]);
    // `toMatchObject` passes over extra fields, so the whole answer is searched as text to catch
    // private values at any depth.
    expect(JSON.stringify(users.body)).not.toMatch(/Real Name|\+336/);
  });
});

describe('message writer', () => {
  const message = (chatId: number, userId: number, body = `to ${chatId}`) => ({
    chatId,
    userId,
    type: 'default' as const,
    body,
    imageId: null,
    quoteMessageId: null,
  });
  // Sorted by id, so the expected lists also show that offsets follow the order of insertion.
  const storedOffsets = (app: App) =>
    app.db.selectFrom('messages').select(['chat_id', 'offset_id']).orderBy('id').execute();

  /** The writer as the chats' routes run it: SQLite's messages may have a thread of their own. */
  function writerOf(app: App, thread: boolean) {
    const writer = new MessageWriter(app.db);
    if (thread) {
      writer.startThread((error) => {
        throw error;
      });
      // Registered as a hook so that the thread ends even when an assertion fails. A test that
      // stops the writer itself makes `stop` run twice, which it has to bear.
      onTestFinished(() => writer.stop());
    }
    return writer;
  }

  it.each([
    { where: 'on the main connection', thread: false },
    { where: 'on the messages’ thread', thread: true },
  ])(
    'commits messages that arrive together, and fails only the one that cannot be written, $where',
    async ({ thread }) => {
      const { app } = await build(thread ? { sqlite: true } : {});
      const { sender, chatId } = await pair(app);
      const writer = writerOf(app, thread);
      const before = app.tableChanges.version(['messages']);
      // The three writes start without waiting for each other, so they can share a batch. The
      // middle one names a chat that does not exist, and `allSettled` keeps its failure from
      // hiding the other two results.
      const results = await Promise.allSettled([
        writer.write(message(chatId, sender.id), app.clock.now()),
        writer.write(message(999_999, sender.id), app.clock.now()),
        writer.write(message(chatId, sender.id), app.clock.now()),
      ]);
      expect(results.map((result) => result.status)).toEqual([
        'fulfilled',
        'rejected',
        'fulfilled',
      ]);
      expect(results[0]).toMatchObject({
        value: { chatId, offsetId: 1, body: `to ${chatId}`, authorName: 'marina' },
      });
      // The refused message uses up no offset: the two that were written have 1 and 2.
      expect(await storedOffsets(app)).toEqual([
        { chat_id: chatId, offset_id: 1 },
        { chat_id: chatId, offset_id: 2 },
      ]);
      // The caches of reads hear of the write, wherever it ran.
      expect(app.tableChanges.version(['messages'])).not.toBe(before);
    },
  );

  it.each([
    { turn: 'all of which can be written', refused: false },
    { turn: 'with one the database refuses (its quote is gone)', refused: true },
  ])(
    'gives each chat its next offsets in the order asked, with ids in that order, in a turn $turn',
    async ({ refused }) => {
      const { app } = await build();
      const [a, b] = [await pair(app), await pair(app)];
      const writer = writerOf(app, false);
      const now = app.clock.now();
      // The chats alternate, so offsets must be counted per chat within one turn. The refused
      // quote stands between a1 and a2, where a number lost to it would show as a gap.
      const asked = [
        message(a.chatId, a.sender.id, 'a1'),
        message(b.chatId, b.sender.id, 'b1'),
        ...(refused
          ? [{ ...message(a.chatId, a.sender.id, 'quote'), quoteMessageId: 999_999 }]
          : []),
        message(a.chatId, a.sender.id, 'a2'),
        message(b.chatId, b.sender.id, 'b2'),
        message(a.chatId, a.sender.id, 'a3'),
      ];
      // A message alone, in a chat of its own, shows what one statement counts.
      const counted = async <T>(write: () => Promise<T>) => {
        const before = app.tableChanges.version(['messages']);
        const result = await write();
        return { result, count: app.tableChanges.version(['messages']) - before };
      };
      // A third chat takes the single write, so that it does not move the offsets expected in the
      // other two.
      const c = await pair(app);
      const single = await counted(() => writer.write(message(c.chatId, c.sender.id), now));
      const { result: results, count } = await counted(() =>
        Promise.allSettled(asked.map((each) => writer.write(each, now))),
      );
      // Left out when a message is refused: the joint statement then fails as a whole and the
      // messages are written one by one, so the counts would differ.
      if (!refused && engineOf(app.db) === 'postgres') {
        // PostgreSQL writes the turn as one statement, not one per message.
        expect(count).toBe(single.count);
      }
      const rows = results.flatMap((result) =>
        result.status === 'fulfilled' ? [result.value] : [],
      );
      const written = rows.map((row) => [row.body, row.offsetId]);
      const ids = rows.map((row) => row.id);
      // Sorts a copy, since `sort` works in place and would otherwise make the comparison true by
      // itself. The comparator is needed because the default order is that of text, with 10 before
      // 9.
      expect(ids).toEqual([...ids].sort((x, y) => x - y));
      expect(written).toEqual([
        ['a1', 1],
        ['b1', 1],
        ['a2', 2],
        ['b2', 2],
        ['a3', 3],
      ]);
      expect(results.filter((result) => result.status === 'rejected')).toHaveLength(
        refused ? 1 : 0,
      );
      const stored = await app.db
        .selectFrom('messages')
        .select(['chat_id', 'offset_id'])
        .where('chat_id', '=', a.chatId)
        .orderBy('id')
        .execute();
      expect(stored.map((row) => row.offset_id)).toEqual([1, 2, 3]);
      const [chat] = await app.db
        .selectFrom('chats')
        .select(['message_count', 'last_message_id'])
        .where('id', '=', a.chatId)
        .execute();
      // The last message asked for is a3, which belongs to chat a, so its id must be the chat's
      // `last_message_id`. If a3 had failed, the null would not match and the test would fail.
      const last = results.at(-1);
      expect(chat).toEqual({
        message_count: 3,
        last_message_id: last?.status === 'fulfilled' ? last.value.id : null,
      });
    },
  );

  it('answers the messages asked for before its thread stops, then writes on the main connection', async () => {
    const { app } = await build({ sqlite: true });
    const { sender, chatId } = await pair(app);
    const writer = writerOf(app, true);

    // Deliberately not awaited before `stop`: the write is still pending when the thread is told
    // to end, and must be answered all the same.
    const asked = writer.write(message(chatId, sender.id, 'before'), app.clock.now());
    await writer.stop();
    await expect(asked).resolves.toMatchObject({ offsetId: 1, body: 'before' });

    // The same writer goes on after its thread has ended, and the chat's numbering continues at 2
    // instead of starting again.
    await expect(
      writer.write(message(chatId, sender.id, 'after'), app.clock.now()),
    ).resolves.toMatchObject({ offsetId: 2, body: 'after' });
    expect(await storedOffsets(app)).toEqual([
      { chat_id: chatId, offset_id: 1 },
      { chat_id: chatId, offset_id: 2 },
    ]);
  });
});
