/*
 * Drives a ChatStore through chat lists, conversations, read marks and notifications against a
 * fake backend that answers its HTTP requests and serves its socket. The backend and its three
 * users live for the whole run, so chats pile up from test to test, while the stores, the
 * recorders and the local storage start afresh before each one. A store has to come from
 * makeStore, which registers it for the cleanup that stops its timer and socket. Tests of messages
 * first open the conversation and wait for its first page, since the store ignores calls for a
 * chat that is not the open one.
 */
import '@/testing/realXhr';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { WebSocket as NodeWebSocket } from 'ws';

import { api } from '@/data/api';
import { ChatsTable } from '@/data/tables';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import { screens } from '@/navigation/screens';
import { FakeBackend } from '@/testing/FakeBackend';
import type { FakeUser } from '@/testing/fakeChats';
import {
  type NavigationStep,
  recordBanners,
  recordLog,
  recordNavigation,
  until,
} from '@/testing/recorders';

import { ChatRepository, MESSAGES_MINUS_DEFAULT_OFFSET } from './ChatRepository';
import { ChatSocket, type SocketConnection } from './ChatSocket';
import { ChatStore, type SignedInUser, SOCKET_START_DELAY_MS } from './ChatStore';
import { ChatMessage } from './models';

let backend: FakeBackend;
let socketUrl: string;
let ada: FakeUser;
let bob: FakeUser;
let cleo: FakeUser;
let steps: NavigationStep[];
let played: string[];
let dialogs: string[];
let answerDialog: boolean;
let stores: ChatStore[];
/** Connections the stores' sockets have opened so far. */
let connects: number;
/**
 * Gives a test the socket behind a store, which the store itself keeps private.
 */
const socketOf = new Map<ChatStore, ChatSocket>();

/** Ada's session: the user store knows her, unless a test says otherwise. */
function signedIn(user: FakeUser | null): SignedInUser & { checks: number } {
  // With a null user the profile stays null even after getUserInfo, so a store built on it keeps
  // seeing a profile that is not loaded.
  const users = {
    userInfo: user ? { id: user.id } : null,
    checks: 0,
    // Counting the calls shows whether the store asked for the profile; null is turned into
    // undefined because that is what SignedInUser promises.
    getUserInfo() {
      users.checks += 1;
      return Promise.resolve(users.userInfo ?? undefined);
    },
  };
  return users;
}

/**
 * The default session is built at call time, so ada must already exist: call this from a test or a
 * hook, not while the describe blocks are being collected.
 */
function makeStore(users: SignedInUser = signedIn(ada)): ChatStore {
  const socket = new ChatSocket(
    (address) => {
      // Counted when the socket asks for a connection, before any handshake, so a start that was
      // cancelled in time leaves the count at 0.
      connects += 1;
      // The double cast switches off the type check between the ws client and SocketConnection; a
      // member missing from either would show up at run time.
      return new NodeWebSocket(address) as unknown as SocketConnection;
    },
    () => socketUrl,
  );
  const store = new ChatStore({
    socket,
    users,
    soundPlayer: { play: (type) => played.push(type) },
    // Reads answerDialog when the dialog is asked, so a test may change the answer after making
    // its store. The texts are recorded whichever way it is answered.
    confirm: (texts) => {
      dialogs.push(`${texts.title}: ${texts.message} [${texts.cancel}|${texts.confirm}]`);
      return Promise.resolve(answerDialog);
    },
  });
  stores.push(store);
  socketOf.set(store, socket);
  return store;
}

/** Another message like `base`, as the socket would bring it. */
const like = (base: ChatMessage, changes: Partial<ChatMessage>) =>
  Object.assign(new ChatMessage(), base, changes);

/**
 * Newest first, in the order the store holds them.
 */
const bodies = (store: ChatStore) => store.messages.map((message) => message.body);

/**
 * Both ends are included and the last one posted is the newest: from 1 to 45 posts m1 up to m45.
 * Nothing is posted when from is greater than to.
 */
function fill(chatId: number, author: FakeUser, from: number, to: number): void {
  for (let index = from; index <= to; index += 1) backend.chats.post(chatId, author, `m${index}`);
}

/**
 * getDetails resolves once the chat is in and its first page merely started, so the page needs a
 * wait of its own. The loading flag is already up by then, which keeps the wait from ending too
 * early. With a different chat still open, getDetails does nothing and this returns with that
 * other chat in place.
 */
async function openConversation(store: ChatStore, chatId: number): Promise<void> {
  await store.getDetails(chatId);
  await until(() => !store.loadingMessages && store.currentChat !== null);
}

beforeAll(async () => {
  backend = await FakeBackend.start();
  socketUrl = await backend.chats.startSocket();
  ada = backend.chats.addUser('Ada');
  bob = backend.chats.addUser('Bob', 'http://127.0.0.1/bob.jpg');
  cleo = backend.chats.addUser('Cleo');
  // The expected dialog texts below are in English.
  translationRegistry.setLanguage('EN');
});

afterAll(() => backend.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  api.setAccessToken(ada.token);
  // Emptied in place, as the log belongs to the backend, which outlives the test. Without this,
  // counts of requests would include those of earlier tests.
  backend.requests.length = 0;
  steps = recordNavigation();
  recordLog();
  played = [];
  dialogs = [];
  answerDialog = true;
  stores = [];
  connects = 0;
  socketOf.clear();
});

afterEach(() => {
  // goBack closes unconditionally, so it clears the socket timer and stops the socket even for a
  // store with no open chat, where 0 stands in for the id. A timer left running could open a
  // connection during a later test. It also pops a screen, and so runs before the mocks are
  // restored.
  for (const store of stores) store.goBack(store.currentChat?.id ?? 0);
  jest.restoreAllMocks();
});

describe('the chat list', () => {
  // Each case has a user of its own, so it sees only the chats it made.
  let me: FakeUser;
  // Runs after the outer hook, so this user's token replaces Ada's.
  beforeEach(() => {
    me = backend.chats.addUser('Me');
    api.setAccessToken(me.token);
  });
  // The first page holds 20 of the 25 chats and moves the offset by the page's limit; the second
  // brings the last 5. With 25 held of 25, the third call returns before asking anything.
  it('pages by the server’s limit and stops once the list is complete', async () => {
    for (let index = 0; index < 25; index += 1) backend.chats.addChat([me, bob]);
    const store = makeStore(signedIn(me));
    await store.getList();
    expect(store.chats).toHaveLength(20);
    expect(store.loadOffset).toBe(20);
    await store.getList(true);
    const total = store.totalChatsCnt;
    expect(store.chats).toHaveLength(total);
    // Taken before the extra call, so that the comparison after it shows whether another request
    // went out.
    const asked = backend.requestsTo('/chats/list?offset=20&limit=20').length;
    await store.getList(true);
    expect(backend.requestsTo('/chats/list?offset=20&limit=20')).toHaveLength(asked);
    expect(store.loading).toBe(false);
  });

  it('holds each chat once when a chat moved to the top between two pages', async () => {
    for (let index = 0; index < 25; index += 1) backend.chats.addChat([me, bob]);
    const store = makeStore(signedIn(me));
    await store.getList();
    // The new chat pushes the others down by one: the page at offset 20 now begins with the chat
    // that was twentieth, which the store already holds and must filter out.
    backend.chats.addChat([me, cleo]);
    await store.getList(true);
    const ids = store.chats.map((chat) => chat.id);
    expect(ids).toHaveLength(new Set(ids).size);
  });

  it('drops a page that was asked for before a refresh emptied the list', async () => {
    backend.chats.addChat([me, bob]);
    const store = makeStore(signedIn(me));
    // Not awaited: getList notes the list's epoch before its request, so the reset that follows
    // makes this page stale. Were it still accepted, the offset would move twice for one page.
    const stale = store.getList();
    store.resetChats();
    await Promise.all([stale, store.getList()]);
    expect(new Set(store.chats.map((chat) => chat.id)).size).toBe(store.chats.length);
    expect(store.chats).toHaveLength(store.totalChatsCnt);
  });

  it('leaves a chat after Yes, a group named by its size in the prompt', async () => {
    const group = backend.chats.addChat([me, bob, cleo], { type: 'group' });
    const store = makeStore(signedIn(me));
    await store.getList();
    const count = store.chats.length;
    const done = jest.fn();
    // No name is passed and a group has no companion, so the prompt falls back to the text with
    // the number of participants.
    await store.leave(group, undefined, done);
    expect(dialogs).toEqual([
      'Exit chat: Do you really want to leave the chat? Dialogue with user 3 participants will be permanently deleted. [No|Yes]',
    ]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(store.chats).toHaveLength(count - 1);
    expect(store.totalChatsCnt).toBe(count - 1);
    expect(backend.requestsTo(`/chats/leave/${group}`)).toHaveLength(1);
  });

  it('forgets the group’s participants with the conversation it leaves', async () => {
    const group = backend.chats.addChat([me, bob, cleo], { type: 'group' });
    const store = makeStore(signedIn(me));
    // The list is never loaded here, so leave finds the chat through the open conversation. The
    // participants must go even though there is no list entry to remove.
    await store.getDetails(group);
    await store.getChatUsers(group);
    expect(store.chatUsers).not.toHaveLength(0);
    await store.leave(group);
    expect(store.chatUsers).toEqual([]);
  });

  it('does nothing on No, and names the companion as written', async () => {
    const chatId = backend.chats.addChat([me, bob]);
    const store = makeStore(signedIn(me));
    await store.getList();
    answerDialog = false;
    // In a plain replacement string, $' would insert whatever follows the placeholder; the
    // expected text shows that the name went in untouched.
    await store.leave(chatId, "Bob$'");
    expect(dialogs[0]).toContain("Dialogue with user Bob$' will");
    expect(store.chats.some((chat) => chat.id === chatId)).toBe(true);
    expect(backend.requestsTo(`/chats/leave/${chatId}`)).toHaveLength(0);
  });

  it('puts the chat back where it was when the leave request fails, with a banner', async () => {
    backend.chats.addChat([me, bob]);
    backend.chats.addChat([me, cleo]);
    const store = makeStore(signedIn(me));
    await store.getList();
    // The second place is chosen because a chat put back at the top or at the end of a longer list
    // would be easier to get right by accident.
    const second = store.chats[1];
    backend.on((request) =>
      request.path.startsWith('/chats/leave/')
        ? { status: 500, body: { message: 'Leave failed' } }
        : null,
    );
    const { banners, stop } = recordBanners();
    const order = store.chats.map((chat) => chat.id);
    await store.leave(second.id!, 'Bob');
    stop();
    expect(store.chats.map((chat) => chat.id)).toEqual(order);
    expect(store.totalChatsCnt).toBe(order.length);
    // Leaving lowers the offset from 20 to 19 along with the list; the failed request must raise
    // it again, or the next page would start one chat too early.
    expect(store.loadOffset).toBe(20);
    expect(banners.length).toBeGreaterThan(0);
  });
});

describe('a conversation', () => {
  // The anchor m45 is known from the chat itself, so the pages bring the other 44: m44 to m25, m24
  // to m5, then m4 to m1. That last page is shorter than 20, which ends the history.
  it('loads older history until the history is loaded, however many live messages came', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    fill(chatId, bob, 1, 45);
    const store = makeStore();
    await openConversation(store, chatId);
    expect(backend.requests.map((request) => request.path)).toContain(
      `/chats/chat-messages/${chatId}?offset_id=45&limit=20&add_offset=0`,
    );
    expect(bodies(store).slice(0, 3)).toEqual(['m45', 'm44', 'm43']);
    // Live messages lengthen the held list past the total the server counted.
    for (let index = 0; index < 30; index += 1) {
      // Offsets from 1000 up place these above m45. After 30 of them the store holds 51 messages
      // against a total of 45, so a check on held messages would stop the paging too soon.
      store.addMessageAction(
        like(store.messages[0], {
          id: 10_000 + index,
          offsetId: 1_000 + index,
          body: `live${index}`,
        }),
        true,
      );
    }
    await store.getMessages(chatId, true);
    expect(backend.requests.map((request) => request.path)).toContain(
      `/chats/chat-messages/${chatId}?offset_id=45&limit=20&add_offset=20`,
    );
    await store.getMessages(chatId, true);
    await store.getMessages(chatId, true);
    expect(bodies(store).slice(-2)).toEqual(['m2', 'm1']);
    // 20 + 20 + 4: the anchor is not counted, and neither are the live messages.
    expect(store.loadMessagesOffset).toBe(44);
  });

  it('closes a gap of 95 messages page after page, each message once and in order', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    fill(chatId, bob, 1, 10);
    const store = makeStore();
    await openConversation(store, chatId);
    // Posted with no socket listening, so the store learns of them through getNewMessages alone.
    fill(chatId, bob, 11, 105);
    await store.getNewMessages(chatId);
    const expected = Array.from({ length: 105 }, (_, index) => `m${105 - index}`);
    expect(bodies(store)).toEqual(expected);
    expect(store.chats.length === 0 || store.chats[0].lastMessage?.body === 'm105').toBe(true);
    // Each page is asked for from the newest message of the one before: 10, 30, 50, 70, 90. The
    // fifth brings 15 messages, fewer than 20, and ends the loop.
    const pages = backend.requests.filter((request) => request.path.includes('add_offset=-20'));
    expect(pages.map((request) => /offset_id=(\d+)/.exec(request.path)?.[1])).toEqual([
      '10',
      '30',
      '50',
      '70',
      '90',
    ]);
  });

  it('delivers live messages of others, not the user’s own nor another chat’s, with the receive sound', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    const other = backend.chats.addChat([ada, bob]);
    backend.chats.post(chatId, bob, 'hello');
    const store = makeStore();
    await openConversation(store, chatId);
    // The socket's opening fills the gap over HTTP; posts made before that answer would come
    // through it rather than through the socket this case is about.
    const gapFill = jest.spyOn(store, 'getNewMessages');
    // Resolves once the start is scheduled; the connection itself comes after
    // SOCKET_START_DELAY_MS, hence the long waits below.
    await store.listenIncomingMessages(chatId, ada.token);
    await until(() => gapFill.mock.results.length === 1, 9_000);
    await gapFill.mock.results[0].value;
    await until(() => backend.chats.followersOf(chatId) === 1, 9_000);
    backend.chats.post(chatId, bob, 'live from Bob');
    // Dropped by the socket's message handler, which compares the author with the signed-in user.
    backend.chats.post(chatId, ada, 'Ada on another device');
    backend.chats.post(other, bob, 'elsewhere');
    await until(() => bodies(store)[0] === 'live from Bob');
    // An absence cannot be waited for, so the two unwanted messages get a moment to arrive before
    // the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bodies(store)).toEqual(['live from Bob', 'hello']);
    expect(played).toEqual(['receiveMessage']);
  }, 15_000);

  it('asks for the signed-in user before the socket starts when the profile is not loaded', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    const users = signedIn(null);
    const store = makeStore(users);
    await openConversation(store, chatId);
    // The socket is still waiting for its timer when this resolves; the cleanup after the test
    // cancels it.
    await store.listenIncomingMessages(chatId, ada.token);
    expect(users.checks).toBe(1);
  });

  it('fills what was missed while the socket was away after it reconnects', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    backend.chats.post(chatId, bob, 'before');
    const store = makeStore();
    await openConversation(store, chatId);
    await store.listenIncomingMessages(chatId, ada.token);
    await until(() => backend.chats.followersOf(chatId) === 1, 9_000);
    backend.chats.dropSockets();
    // 25 messages take more than one page, so the fill after reconnecting has to go on past the
    // first 20. With 'before', that makes 26.
    fill(chatId, bob, 1, 25);
    await until(() => bodies(store).length === 26, 9_000);
    expect(bodies(store)[0]).toBe('m25');
    expect(bodies(store).at(-1)).toBe('before');
  }, 15_000);

  it('keeps a pending answer when a message of someone else arrives', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    backend.chats.post(chatId, bob, 'question');
    const store = makeStore();
    await openConversation(store, chatId);
    store.setQuotedMessageState(store.messages[0]);
    store.addMessageAction(
      like(store.messages[0], { id: 999, offsetId: 2, body: 'another' }),
      true,
    );
    expect(store.quotedMessageState?.body).toBe('question');
  });

  it('sends an answer: true once stored, and only then drops the pending answer', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    backend.chats.post(chatId, bob, 'question');
    const store = makeStore();
    await openConversation(store, chatId);
    const question = store.messages[0];
    store.setQuotedMessageState(question);
    await expect(
      store.addMessage(chatId, { body: ' yes ', quoteMessageId: question.id }),
    ).resolves.toBe(true);
    // The surrounding spaces of the body are gone in the stored message.
    expect(bodies(store)).toEqual(['yes', 'question']);
    expect(store.messages[0].quoteMessage?.body).toBe('question');
    expect(store.quotedMessageState).toBeNull();
    expect(played).toEqual(['addMessage']);
  });

  it('answers false for a send that failed, keeps the answer and shows a banner', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    backend.chats.post(chatId, bob, 'question');
    const store = makeStore();
    await openConversation(store, chatId);
    store.setQuotedMessageState(store.messages[0]);
    const { banners, stop } = recordBanners();
    backend.on((request) =>
      request.path.startsWith('/chats/add-message/')
        ? { status: 500, body: { message: 'Not stored' } }
        : null,
    );
    // The quoted id plays no part here: the pending answer is cleared after a successful request,
    // and this one fails.
    await expect(store.addMessage(chatId, { body: 'yes', quoteMessageId: 1 })).resolves.toBe(false);
    stop();
    expect(banners.length).toBeGreaterThan(0);
    expect(store.quotedMessageState?.body).toBe('question');
    expect(store.loadingSend).toBe(false);
    await expect(store.addMessage(chatId, { body: '   ' })).resolves.toBe(false);
  });

  it('stays sending until the last of two sends at once has its answer', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    const store = makeStore();
    await openConversation(store, chatId);
    // Taken before the spy replaces it, so the mock can still make the real request.
    const real = ChatRepository.prototype.addMessage;
    let releasePicture!: () => void;
    const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
    // A regular function rather than an arrow, because the real method needs the repository as its
    // this.
    jest.spyOn(ChatRepository.prototype, 'addMessage').mockImplementation(async function (
      this: ChatRepository,
      ...args: Parameters<ChatRepository['addMessage']>
    ) {
      // The second send (a picture, say) is the slower.
      if (jest.mocked(ChatRepository.prototype.addMessage).mock.calls.length === 2) {
        // Jest records a call before running the mock, so the second send sees a count of 2. Both
        // sends reach the repository synchronously, which keeps their order fixed.
        await pictureHeld;
      }
      return real.apply(this, args);
    });
    const text = store.addMessage(chatId, { body: 'hi' });
    const picture = store.addMessage(chatId, { body: 'the slower one' });
    await text;
    // One of two sends is done, so the counter stands at 1 and the flag must stay up.
    expect(store.loadingSend).toBe(true);
    releasePicture();
    await picture;
    expect(store.loadingSend).toBe(false);
  });

  it('closes the conversation when its details cannot be loaded', async () => {
    const store = makeStore();
    await store.getDetails(987_654);
    expect(store.currentChat).toBeNull();
    expect(steps).toEqual([['pop']]);
  });

  it('does nothing for a second chat while another is open', async () => {
    const first = backend.chats.addChat([ada, bob]);
    const second = backend.chats.addChat([ada, bob]);
    const store = makeStore();
    await openConversation(store, first);
    // Undefined rather than a promise tells the caller that there is nothing to wait for.
    expect(store.getDetails(second)).toBeUndefined();
  });

  it('going back from a new chat resets the list and shows the chat tab afresh', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    const store = makeStore();
    await store.getList();
    await openConversation(store, chatId);
    // With the reset flag the chat tab is rebuilt, so no pop may be recorded beside it.
    store.goBack(chatId, true);
    expect(store.chats).toEqual([]);
    expect(steps).toEqual([['resetMain', screens.tab.TAB_CHAT]]);
  });
});

describe('a conversation left before its details arrive', () => {
  it.each([
    ['its screen closed', (store: ChatStore, chatId: number) => store.closeConversation(chatId)],
    ['a logout', (store: ChatStore) => store.resetChats()],
  ])('stays closed after %s: no socket starts, and another chat opens', async (_, leave) => {
    const first = backend.chats.addChat([ada, bob]);
    const second = backend.chats.addChat([ada, bob]);
    const store = makeStore();
    // The chat is marked as shown before the request goes out, so leaving right away clears that
    // mark. The late answer then finds it gone and does not become the open chat.
    const late = store.getDetails(first);
    leave(store, first);
    await late;
    expect(store.currentChat).toBeNull();
    // Switched on after the HTTP answer is in, so the request runs on real timers and only the
    // socket's delay is faked.
    jest.useFakeTimers();
    try {
      // What the screen does once the details are in.
      await store.listenIncomingMessages(first, ada.token);
      jest.advanceTimersByTime(SOCKET_START_DELAY_MS);
      expect(connects).toBe(0);
    } finally {
      // Must happen even when an expectation fails, and before the next conversation opens, whose
      // loading is waited for in real time.
      jest.useRealTimers();
    }
    await openConversation(store, second);
    expect(store.currentChat?.id).toBe(second);
  });

  it('does not go back when its details fail after the screen has closed', async () => {
    const store = makeStore();
    const late = store.getDetails(987_654);
    store.closeConversation(987_654);
    await late;
    // A failed load pops the screen only while its chat is still shown; here a pop would close
    // whatever screen came next.
    expect(steps).toEqual([]);
  });
});

describe('answers for a conversation already left', () => {
  /** Holds the store's next call of `method` for chat `chatId` until the test lets it go. */
  function holdNext<Method extends 'getMessages' | 'getChatUsers'>(
    method: Method,
    chatId: number,
    when: (args: unknown[]) => boolean = () => true,
  ): () => Promise<void> {
    const real = ChatRepository.prototype[method] as (...args: unknown[]) => Promise<unknown>;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    jest.spyOn(ChatRepository.prototype, method).mockImplementation(function (
      this: ChatRepository,
      ...args: unknown[]
    ) {
      // One matching call is held; later ones, other chats and calls refused by `when` go straight
      // to the real method.
      if (held || args[0] !== chatId || !when(args)) return real.apply(this, args) as never;
      held = true;
      // The real request is sent after the release, so its answer arrives when another
      // conversation is already open.
      return released.then(() => real.apply(this, args)) as never;
    });
    // Waits for the release, not for the request behind it, so a test must also await the stale
    // call before checking the store.
    return async () => {
      release();
      await released;
    };
  }

  it('let the next conversation fill its own gap', async () => {
    const first = backend.chats.addChat([ada, bob]);
    const second = backend.chats.addChat([ada, cleo]);
    const store = makeStore();
    await openConversation(store, first);
    // The third argument is the added offset; it sets a fill of newer messages apart from the
    // first page of the history, which must not be held.
    const newer = (args: unknown[]) => args[2] === MESSAGES_MINUS_DEFAULT_OFFSET;
    const release = holdNext('getMessages', first, newer);
    const stale = store.getNewMessages(first);
    // Closing clears the running flag and changes the epoch. Otherwise the second chat's fill
    // would merely queue behind the held one, and its message would stay missing.
    store.closeConversation(first);
    await openConversation(store, second);
    backend.chats.post(second, cleo, 'while the socket opened');
    await store.getNewMessages(second);
    await release();
    await stale;
    expect(bodies(store)).toContain('while the socket opened');
  });

  it('never list one group’s participants in another', async () => {
    const first = backend.chats.addChat([ada, bob, cleo], { type: 'group' });
    const second = backend.chats.addChat([ada, bob], { type: 'group' });
    const store = makeStore();
    await openConversation(store, first);
    const release = holdNext('getChatUsers', first);
    const stale = store.getChatUsers(first);
    store.closeConversation(first);
    await openConversation(store, second);
    await release();
    await stale;
    // The first group's three participants came back after the second group opened and must have
    // been dropped.
    expect(store.chatUsers).toEqual([]);
    await store.getChatUsers(second);
    expect(store.chatUsers).toHaveLength(2);
  });
});

describe('a logout from inside a conversation', () => {
  // The logout empties the chats at once; the conversation's screen is torn down only later and
  // then closes its own chat, which is no longer the open one.
  function logOut(store: ChatStore, chatId: number): void {
    // This already closes the open conversation and stops its socket, so the call after it finds
    // no open chat and returns early.
    store.resetChats();
    store.closeConversation(chatId);
  }

  it('stops the live socket: the chat loses its follower and no reconnection is due', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    const store = makeStore();
    await openConversation(store, chatId);
    await store.listenIncomingMessages(chatId, ada.token);
    await until(() => backend.chats.followersOf(chatId) === 1, 9_000);

    logOut(store, chatId);
    // Checked from the server's side: the connection is really gone, not just forgotten by the
    // store.
    await until(() => backend.chats.followersOf(chatId) === 0);
    expect(socketOf.get(store)?.isClosed).toBe(true);
    expect(store.messages).toEqual([]);
  }, 15_000);

  it('cancels a socket start still waiting, so no connection is ever opened', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    const store = makeStore();
    await openConversation(store, chatId);
    // Installed before the socket start is scheduled, so its timeout is a fake one; the
    // conversation above still loads in real time.
    jest.useFakeTimers();
    try {
      await store.listenIncomingMessages(chatId, ada.token);
      logOut(store, chatId);
      // Moves through the whole delay, so a timer that had survived the logout would fire here and
      // raise the count.
      jest.advanceTimersByTime(SOCKET_START_DELAY_MS);
      expect(connects).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('read marks', () => {
  it('shows a chat read after its conversation, and unread again after a newer push', async () => {
    const chatId = backend.chats.addChat([ada, bob]);
    backend.chats.post(chatId, bob, 'first');
    const store = makeStore();
    await store.getList();
    await openConversation(store, chatId);
    // Started before goBack but awaited after it: the newest message is copied synchronously, so
    // emptying the conversation cannot lose the mark.
    const checked = store.chatToChecked();
    store.goBack(chatId);
    await checked;
    // Looks the chat up each time, because a change of its read state replaces the entry with a
    // copy.
    const entry = () => store.chats.find((chat) => chat.id === chatId)!;
    expect(entry().isRead).toBe(true);
    // The mark names the id of 'first', so a last message with id 12345 no longer matches it; the
    // chat turns unread and its mark is deleted.
    store.updateChatWithMessage({ chatId, id: 12_345, body: 'newer' });
    await until(() => !entry().isRead);
    // The deletion of the mark is started without being awaited, so it can still be under way when
    // the chat already shows as unread.
    await until(() => true);
    expect(await new ChatsTable().get()).not.toContainEqual(
      expect.objectContaining({ id: chatId }),
    );
  });
});

describe('getListAndNavigate', () => {
  it('opens the chat a notification asked for, forgets it, then loads the list', async () => {
    await AsyncStorage.setItem('push', JSON.stringify({ chatId: 77 }));
    const store = makeStore();
    await store.getListAndNavigate();
    // The navigation comes first in the record, as the chat opens before the list is requested.
    expect(steps[0]).toEqual(['navigate', screens.CHAT_DETAIL, { id: 77 }]);
    // The stored request is removed after use; left in place, it would open chat 77 again on the
    // next call.
    expect(await AsyncStorage.getItem('push')).toBeNull();
    expect(backend.requests.some((request) => request.path.startsWith('/chats/list'))).toBe(true);
  });
});
