/*
 * Runs the chats repository against a fake backend over real requests, and its read marks against
 * the mocked device storage. One backend and two users serve the whole file, while the recorded
 * requests, the storage and the repository start fresh for each test. The request tests compare
 * exact paths, the form tests parse what was actually sent, and the read mark tests look at the
 * stored list through a table of their own. The chat rules at the end are pure functions and need
 * none of this.
 */
import '@/testing/realXhr';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { api } from '@/data/api';
import { ChatsTable } from '@/data/tables';
import { FakeBackend, parseForm } from '@/testing/FakeBackend';
import type { FakeUser } from '@/testing/fakeChats';
import { recordBanners } from '@/testing/recorders';
import { colors } from '@/ui/colors';

import { ChatRepository, MESSAGES_MINUS_DEFAULT_OFFSET } from './ChatRepository';
import { ChatRules } from './ChatRules';
import { MessageForm } from './MessageForm';
import { Chat } from './models';

const PICTURE = { uri: 'data:image/jpeg;base64,/9j/2wBDAA==', type: 'image/jpeg' };

let backend: FakeBackend;
let ada: FakeUser;
let bob: FakeUser;
let repository: ChatRepository;

// Chats added by one test stay in the backend for the next ones, as nothing here removes them.
beforeAll(async () => {
  backend = await FakeBackend.start();
  ada = backend.chats.addUser('Ada');
  bob = backend.chats.addUser('Bob');
});

afterAll(() => backend.close());

beforeEach(async () => {
  // Emptied in place, so the backend goes on recording into the same array.
  backend.requests.length = 0;
  // Requests are made as Ada, which makes her the user whose chats are listed.
  api.setAccessToken(ada.token);
  repository = new ChatRepository();
  await AsyncStorage.clear();
});

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the first page of a history',
      () => repository.getMessages(5),
      '/chats/chat-messages/5?offset_id=0&limit=20&add_offset=0',
    ],
    [
      'newer messages from anchor 130',
      () => repository.getMessages(5, 130, MESSAGES_MINUS_DEFAULT_OFFSET),
      '/chats/chat-messages/5?offset_id=130&limit=20&add_offset=-20',
    ],
    ['a page of the list', () => repository.getList(40), '/chats/list?offset=40&limit=20'],
    ['the participants', () => repository.getChatUsers(5), '/chats/chat-users/5'],
    ['the details', () => repository.getDetails(5), '/chats/chat-details/5'],
    ['leaving', () => repository.leave(5), '/chats/leave/5'],
  ])('%s asks for %#', async (_case, call, path) => {
    // Only the requested path matters here, so a failed answer is swallowed and the assertion
    // still runs.
    await call().catch(() => undefined);
    expect(backend.requests.map((request) => request.path)).toEqual([path]);
  });

  // Without encoding, `&b=2` would be read as a second parameter of the preview request rather
  // than as part of the linked address.
  it('asks for a link preview with the address encoded, and shows no banner when it fails', async () => {
    const { banners, stop } = recordBanners();
    try {
      await expect(repository.getLinkPreview('http://plain.example/?a=1&b=2')).rejects.toThrow();
      expect(backend.requests.map((request) => request.path)).toEqual([
        '/link-preview?url=http%3A%2F%2Fplain.example%2F%3Fa%3D1%26b%3D2',
      ]);
      expect(banners).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the recorder does not carry on into later tests.
      stop();
    }
  });
});

describe('models', () => {
  it('gives a chat without a colour the accentSecondary colour and keeps a sent one', async () => {
    backend.chats.addChat([ada, bob], { color: '' });
    backend.chats.addChat([ada, bob], { color: colors.primary });
    const { chats, pagination } = await repository.getList(0);
    // The chat added last is listed first, so the sent colour comes before the fallback.
    expect(chats.map((chat) => chat.color)).toEqual([colors.primary, colors.accentSecondary]);
    expect(chats[0]).toBeInstanceOf(Chat);
    // Holds only while no earlier test in this file adds a chat for Ada, because the backend is
    // shared.
    expect(pagination.totalCount).toBe(2);
    expect(pagination.limit).toBe(20);
  });

  it('marks a message just sent as the user’s own even when the answer omits it', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    // The answer has no `isMyMessage`, so the flag checked below can only come from the
    // repository.
    backend.on((request) =>
      request.path === `/chats/add-message/${chatId}`
        ? { status: 200, body: { data: { id: 9, chatId, body: 'hi' } } }
        : null,
    );
    const message = await repository.addMessage(chatId, MessageForm.create({ body: 'hi' }));
    expect(message.isMyMessage).toBe(true);
    expect(message.body).toBe('hi');
  });
});

describe('MessageForm', () => {
  // Body text is trimmed, and a body of only white space adds no part at all, as the empty list
  // shows.
  it.each<[string, Parameters<typeof MessageForm.create>[0], Array<[string, string]>]>([
    ['a picture alone', { attachImage: PICTURE }, [['attachImage', 'image.jpg']]],
    ['a word between spaces', { body: '  hello  ' }, [['body', 'hello']]],
    [
      'a quote and a text',
      { quoteMessageId: 17, body: 'yes' },
      [
        ['quoteMessageId', '17'],
        ['body', 'yes'],
      ],
    ],
    ['only white space', { body: '   ' }, []],
  ])('holds the parts of %s in order', async (_case, params, parts) => {
    const chatId = backend.chats.addChat([ada, bob]);
    backend.on((request) =>
      request.path === `/chats/add-message/${chatId}` ? { status: 200, body: { data: {} } } : null,
    );
    await repository.addMessage(chatId, MessageForm.create(params));
    // The form is checked as the backend received it, so the test covers part names, order and
    // encoding on the wire.
    const sent = parseForm(backend.requests.at(-1)!);
    // A file part is compared by its file name, a text part by its value.
    expect(sent.map((part) => [part.name, part.filename ?? part.value])).toEqual(parts);
    if (params.attachImage) expect(sent[0].contentType).toBe('image/jpeg');
  });
});

describe('read marks', () => {
  // A second table object over the same storage, so the tests read what was written and not
  // something the repository remembers.
  const table = new ChatsTable();

  it('writes a one-element list into an empty table', async () => {
    await repository.saveChat({ chatId: 3, id: 30 });
    expect(await table.get()).toEqual([{ id: 3, lastMessageId: 30 }]);
  });

  it('replaces the mark of the same chat in place', async () => {
    await table.set([
      { id: 1, lastMessageId: 10 },
      { id: 3, lastMessageId: 30 },
      { id: 4, lastMessageId: 40 },
    ]);
    // Chat 3 keeps its place between 1 and 4; only its last message moves from 30 to 31.
    await repository.saveChat({ chatId: 3, id: 31 });
    expect(await table.get()).toEqual([
      { id: 1, lastMessageId: 10 },
      { id: 3, lastMessageId: 31 },
      { id: 4, lastMessageId: 40 },
    ]);
  });

  it('leaves an empty table empty on delete, and rewrites a list without the chat', async () => {
    await repository.deleteChat(3);
    expect(await table.get()).toBeNull();
    await table.set([{ id: 1, lastMessageId: 10 }]);
    // The storage mock's own record of calls: a spy on it would replace its behaviour.
    const writes = () => (AsyncStorage.setItem as jest.Mock).mock.calls.length;
    // Counted after the `set` above, which writes too, so the difference belongs to the delete
    // alone.
    const before = writes();
    await repository.deleteChat(3);
    expect(writes() - before).toBe(1);
    expect(await table.get()).toEqual([{ id: 1, lastMessageId: 10 }]);
  });

  // Chats 0 to 11 give twelve marks, 'gone' is removed, and the second save for chat 5 replaces 50
  // with 55 instead of adding a thirteenth. Steps that overlapped would overwrite each other's
  // lists and lose marks.
  it('loses no mark when saves and deletes of many chats are asked for at once', async () => {
    await table.set([{ id: 'gone', lastMessageId: 1 }]);
    await Promise.all([
      ...Array.from({ length: 12 }, (_, index) =>
        repository.saveChat({ chatId: index, id: index * 10 }),
      ),
      repository.deleteChat('gone'),
      repository.saveChat({ chatId: 5, id: 55 }),
    ]);
    const marks = await repository.getChat();
    expect(marks).toHaveLength(12);
    expect(marks).toContainEqual({ id: 5, lastMessageId: 55 });
    expect(marks).not.toContainEqual(expect.objectContaining({ id: 'gone' }));
  });
});

describe('ChatRules', () => {
  // Fills in only the two nested fields the rule reads, on a real `Chat`.
  const chat = (status: string | null, type: string | null) =>
    Object.assign(new Chat(), { companionUser: { status }, bottle: { type } });

  it.each<[string, boolean]>([
    ['group', true],
    ['default', false],
  ])('a message of someone else in a %s chat is a group member message: %s', (type, expected) => {
    expect(ChatRules.isGroupMemberMessage({ isMyMessage: false, type: 'default' }, type)).toBe(
      expected,
    );
    expect(ChatRules.isGroupMemberMessage({ isMyMessage: true, type: 'default' }, type)).toBe(
      false,
    );
  });

  // An unknown owner (`null`) counts as not the user's own; only `true` rules a notice out.
  it.each<[string, boolean | null, boolean]>([
    ['info', false, true],
    ['info', null, true],
    ['info', true, false],
    ['default', false, false],
  ])('a message of type %s, own %s, is a system notice: %s', (type, isMyMessage, expected) => {
    expect(ChatRules.isBlockedCompanion({ type, isMyMessage })).toBe(expected);
  });

  // In a group a blocked companion does not close the input, and a chat that is not there yet
  // hides nothing.
  it.each<[Chat | null, boolean]>([
    [chat('blocked', 'default'), true],
    [chat('blocked', 'group'), false],
    [chat('active', 'default'), false],
    [null, false],
  ])('hides the input of a one-to-one chat with a blocked companion (%#)', (value, expected) => {
    expect(ChatRules.isBlockeOnNonGroupChat(value)).toBe(expected);
  });
});
