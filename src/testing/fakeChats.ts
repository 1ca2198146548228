/*
 * Holds users, chats and messages in memory and serves them two ways: as REST answers and as
 * WebSocket frames. A request enters through `answer`, which finds the viewer by bearer token,
 * checks chat membership and renders the stored rows for that viewer. Both a test's direct post
 * and a REST one end in `post`, which stores the message and then pushes it to the sockets
 * subscribed to its chat. Sockets identify themselves with the same user tokens and can connect
 * only after `startSocket`; `close` ends them but leaves the stored data in place.
 */
import type { AddressInfo } from 'node:net';

import { WebSocket, WebSocketServer } from 'ws';

import type { FakeAnswer, FormPart, RecordedRequest } from './FakeBackend';

export interface FakeUser {
  id: number;
  name: string;
  /**
   * Serves both channels: the bearer token of REST requests and the `accessToken` query parameter
   * of the socket address.
   */
  token: string;
  image: { fullUrl: string } | null;
  status: 'active' | 'blocked';
}

/**
 * Stored without regard to who reads it; `messageRecord` adds what depends on the viewer, such as
 * `isMyMessage`.
 */
interface StoredMessage {
  id: number;
  chatId: number;
  /**
   * Position within its own chat, counted from 1, whereas `id` runs across all chats. Paging
   * anchors compare against this field, and 0 stays free to mean "no anchor".
   */
  offsetId: number;
  userId: number;
  type: 'default' | 'info';
  body: string | null;
  image: { fullUrl: string } | null;
  quoteId: number | null;
  createdAt: string;
}

interface StoredChat {
  id: number;
  type: 'default' | 'group' | 'brand';
  color: string;
  members: number[];
  messages: StoredMessage[];
}

export interface LinkPreview {
  title: string | null;
  description: string | null;
  image: string | null;
}

/**
 * Largest `limit` that `page` accepts. A bigger one is refused, not cut down: 100 passes, 101 gets
 * a 422.
 */
const MAX_PAGE = 100;

function queryOf(request: RecordedRequest): URLSearchParams {
  return new URLSearchParams(request.path.split('?')[1] ?? '');
}

/**
 * Absent or empty gives the fallback; anything that is not a whole number gives NaN, so the caller
 * can tell bad input from missing input. With fallback 20: null gives 20, "5" gives 5, "2.5" and
 * "abc" give NaN.
 */
function integer(value: string | null, fallback: number): number {
  if (value === null || value === '') return fallback;
  const parsed = Number(value);
  return Number.isInteger(parsed) ? parsed : Number.NaN;
}

/**
 * The chats area of the fake backend, paging as ours does: an older page is the `limit` messages
 * before the anchor after skipping `add_offset`, oldest first; a newer page (negative
 * `add_offset`) is the `limit` messages right after the anchor, newest first. Messages posted over
 * REST (or by `post`) go to the sockets that follow their chat, rendered for each reader.
 */
export class FakeChats {
  readonly users: FakeUser[] = [];
  readonly chats: StoredChat[] = [];
  /** Previews by https address; any other address gets the empty preview. */
  readonly previews = new Map<string, LinkPreview>();
  /** Sockets refused with "NotAuthorized" so far. */
  refusedSockets = 0;

  /**
   * Shared by users and chats, so a user and a chat never get the same id here: two users and then
   * a chat become 1, 2 and 3. Mixing up the two kinds of id in a test therefore shows.
   */
  private lastId = 0;
  private lastMessageId = 0;
  private socketServer: WebSocketServer | null = null;
  /**
   * Holds accepted sockets only, each with the chats it has subscribed to; a refused socket never
   * enters.
   */
  private readonly followers = new Map<WebSocket, { user: FakeUser; chats: Set<number> }>();

  /**
   * Called once per added user. The backend passes a function that registers a fresh account and
   * returns its token, so every user added here also counts as an account there.
   */
  constructor(private readonly issueToken: () => string) {}

  addUser(name: string, image: string | null = null): FakeUser {
    this.lastId += 1;
    const user: FakeUser = {
      id: this.lastId,
      name,
      token: this.issueToken(),
      image: image === null ? null : { fullUrl: image },
      status: 'active',
    };
    this.users.push(user);
    return user;
  }

  addChat(
    members: FakeUser[],
    { type = 'default', color = '#25DE9B' }: { type?: StoredChat['type']; color?: string } = {},
  ): number {
    this.lastId += 1;
    this.chats.push({
      id: this.lastId,
      type,
      color,
      members: members.map((member) => member.id),
      messages: [],
    });
    return this.lastId;
  }

  /** A message by `author`, stored and delivered as the server would after a REST post. */
  post(
    chatId: number,
    author: FakeUser,
    body: string | null,
    extra: { image?: string; quoteId?: number; type?: 'default' | 'info' } = {},
  ): number {
    // An unknown chat throws, since it is a mistake in the test; the REST path has already
    // answered 404 by then.
    const chat = this.chat(chatId);
    if (!chat) throw new Error(`no chat ${chatId}`);
    this.lastMessageId += 1;
    const message: StoredMessage = {
      id: this.lastMessageId,
      chatId,
      offsetId: chat.messages.length + 1,
      userId: author.id,
      type: extra.type ?? 'default',
      body,
      image: extra.image ? { fullUrl: extra.image } : null,
      quoteId: extra.quoteId ?? null,
      createdAt: `12:${String(this.lastMessageId % 60).padStart(2, '0')}`,
    };
    chat.messages.push(message);
    // Runs after the push, so a reader reacting to the frame already finds the message in the
    // chat.
    this.deliver(message);
    return message.id;
  }

  /** Listens for sockets on a free loopback port; yields the socket address the app is given. */
  async startSocket(): Promise<string> {
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system choose, and the chosen port can be read from `address()` only once
    // the server is listening.
    await new Promise<void>((resolve) => server.once('listening', () => resolve()));
    this.socketServer = server;
    server.on('connection', (socket, request) => {
      // `request.url` holds just path and query, so `URL` needs a base to parse it; the base's
      // host plays no part in the result.
      const token = new URL(request.url ?? '/', 'http://socket').searchParams.get('accessToken');
      const user = this.users.find((candidate) => candidate.token === token);
      if (!user) {
        this.refusedSockets += 1;
        // The frame goes out before the close so the client learns the reason. Returning
        // afterwards keeps the socket out of `followers`, and no message handler is attached to
        // it.
        socket.send(JSON.stringify({ typeMsg: 'NotAuthorized', Data: null }));
        socket.close(4001, 'not authorized');
        return;
      }
      // Starts with no chats: connecting alone delivers nothing until a "subscription" frame names
      // chat ids.
      const follower = { user, chats: new Set<number>() };
      this.followers.set(socket, follower);
      socket.on('close', () => this.followers.delete(socket));
      socket.on('message', (data: Buffer) => {
        let frame: { typeMsg?: unknown; Data?: unknown };
        try {
          frame = JSON.parse(data.toString('utf8')) as typeof frame;
        } catch {
          return;
        }
        const ids = Array.isArray(frame.Data) ? (frame.Data as unknown[]) : [];
        for (const id of ids) {
          const chat = typeof id === 'number' ? this.chat(id) : undefined;
          // Ids that are not numbers, unknown chats and chats the user is not a member of are
          // passed over silently; the other ids in the same frame still count.
          if (!chat || !chat.members.includes(user.id)) continue;
          if (frame.typeMsg === 'subscription') follower.chats.add(chat.id);
          if (frame.typeMsg === 'unsubscription') follower.chats.delete(chat.id);
        }
      });
    });
    const { port } = server.address() as AddressInfo;
    return `ws://127.0.0.1:${port}/ws-message/`;
  }

  /** Every socket of the app closes, as when the server restarts. */
  dropSockets(): void {
    // `terminate` cuts the connection without a closing handshake. The server itself keeps
    // listening, so the app can connect again, but it must subscribe anew because its follower
    // entry is gone.
    for (const socket of this.followers.keys()) socket.terminate();
    this.followers.clear();
  }

  /** How many sockets follow the chat now. */
  followersOf(chatId: number): number {
    return [...this.followers.values()].filter((follower) => follower.chats.has(chatId)).length;
  }

  async close(): Promise<void> {
    const server = this.socketServer;
    // Cleared before any waiting, so a second call returns at once.
    this.socketServer = null;
    if (!server) return;
    // Walks the server's own clients instead of `followers`, which also covers refused sockets
    // that have not finished closing.
    for (const socket of server.clients) socket.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Answers a chats request, or null when the route is not one of the chats area. */
  answer(request: RecordedRequest, parts: () => FormPart[]): FakeAnswer | null {
    const [path] = request.path.split('?');
    // Splits "/chats/chat-messages/12" into the action "chat-messages" and the id "12"; the id is
    // optional because `list` has none.
    const route = /^\/chats\/([a-z-]+)(?:\/(\d+))?$/.exec(path);
    const isPreview = path === '/link-preview';
    const isProfile = request.method === 'GET' && path === '/user/info';
    // Must come before the token check: null hands routes such as the login ones on to the
    // backend, which would otherwise get a 401 from here.
    if (!route && !isPreview && !isProfile) return null;
    const viewer = this.viewerOf(request);
    if (!viewer) return { status: 401, body: { message: 'Unauthorized' } };
    if (isPreview) return this.preview(queryOf(request).get('url'));
    if (isProfile) return { status: 200, body: { data: { id: viewer.id, name: viewer.name } } };
    // Preview and profile requests have returned by now, so `route` is certain to have matched.
    const [, action, idText] = route!;
    if (request.method === 'GET' && action === 'list') return this.list(viewer, request);
    const chat = idText ? this.chat(Number(idText)) : undefined;
    // A missing id, an unknown chat and a chat the viewer does not belong to all get the same 404.
    if (!chat || !chat.members.includes(viewer.id)) {
      return { status: 404, body: { message: 'Not found' } };
    }
    switch (`${request.method} ${action}`) {
      case 'GET chat-details':
        return { status: 200, body: { data: this.chatRecord(chat, viewer) } };
      case 'GET chat-users':
        return {
          status: 200,
          body: {
            data: chat.members.map((id) => ({
              joinedAt: '2026-01-01T00:00:00.000Z',
              status: 'active',
              chatId: chat.id,
              user: this.publicUser(this.user(id)),
            })),
          },
        };
      case 'GET chat-messages':
        return this.page(chat, viewer, queryOf(request));
      case 'POST add-message':
        // The parts come from a function so that the multipart body is parsed for this route
        // alone.
        return this.addMessage(chat, viewer, parts());
      case 'POST leave':
        // From here on the chat is absent from this viewer's list and its routes answer 404.
        // Messages already written stay, and their author still resolves because `user` searches
        // `users`, not the members.
        chat.members = chat.members.filter((id) => id !== viewer.id);
        return { status: 200, body: { data: {} } };
      default:
        return { status: 404, body: { message: 'Not found' } };
    }
  }

  private viewerOf(request: RecordedRequest): FakeUser | undefined {
    const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    return this.users.find((user) => user.token === token);
  }

  private chat(id: number): StoredChat | undefined {
    return this.chats.find((chat) => chat.id === id);
  }

  /**
   * Throws on an unknown id, so chat members and message authors must be present in `users`.
   */
  private user(id: number): FakeUser {
    const user = this.users.find((candidate) => candidate.id === id);
    if (!user) throw new Error(`no user ${id}`);
    return user;
  }

  private publicUser(user: FakeUser) {
    return {
      id: user.id,
      name: user.name,
      image: user.image,
      status: user.status,
      country: { code: 'DE', name: 'Germany' },
      age: 30,
      complaintCount: 0,
    };
  }

  private messageRecord(message: StoredMessage, viewer: FakeUser) {
    const chat = this.chat(message.chatId)!;
    // The quoted message is looked up in the same chat only; an id from another chat finds nothing
    // and is rendered as a null quote.
    const quote = message.quoteId
      ? chat.messages.find((candidate) => candidate.id === message.quoteId)
      : undefined;
    const author = this.user(message.userId);
    return {
      id: message.id,
      chatId: message.chatId,
      offsetId: message.offsetId,
      attachImage: message.image,
      body: message.body,
      createdAt: message.createdAt,
      quoteMessage: quote
        ? {
            id: quote.id,
            body: quote.body,
            attachImage: quote.image,
            user: { id: quote.userId, name: this.user(quote.userId).name, image: null },
          }
        : null,
      status: 'sent',
      type: message.type,
      isMyMessage: message.userId === viewer.id,
      user: { id: author.id, name: author.name, image: author.image },
    };
  }

  private chatRecord(chat: StoredChat, viewer: FakeUser) {
    const last = chat.messages.at(-1);
    // Only a "default" chat has a companion: with members 1 and 2, viewer 1 gets user 2. It is
    // null for other chat types, and also once the other member has left.
    const companion =
      chat.type === 'default' ? chat.members.find((id) => id !== viewer.id) : undefined;
    return {
      id: chat.id,
      createdAt: '01.01.2026',
      status: 'active',
      title: null,
      lastMessage: last ? this.messageRecord(last, viewer) : null,
      bottle: { id: chat.id, type: chat.type, smileTitle: null },
      companionUser: companion === undefined ? null : this.publicUser(this.user(companion)),
      userCount: chat.members.length,
      userCountText: `${chat.members.length} participants`,
      color: chat.color,
    };
  }

  private list(viewer: FakeUser, request: RecordedRequest): FakeAnswer {
    const query = queryOf(request);
    const offset = integer(query.get('offset'), 0);
    const limit = integer(query.get('limit'), 20);
    // Puts the chat created last first. `filter` returns a new array, so `reverse` leaves the
    // order of `this.chats` alone. With the viewer's chats 3, 5 and 8, offset 1 and limit 1 yield
    // chat 5, while `totalCount` stays 3.
    const mine = this.chats.filter((chat) => chat.members.includes(viewer.id)).reverse();
    return {
      status: 200,
      body: {
        data: {
          items: mine.slice(offset, offset + limit).map((chat) => this.chatRecord(chat, viewer)),
          pagination: { meta: { totalCount: mine.length, limit, offset } },
        },
      },
    };
  }

  private page(chat: StoredChat, viewer: FakeUser, query: URLSearchParams): FakeAnswer {
    const offsetId = integer(query.get('offset_id'), 0);
    const limit = integer(query.get('limit'), 20);
    const addOffset = integer(query.get('add_offset'), 0);
    // NaN from `integer` fails the whole-number check, so malformed numbers end in the same 422 as
    // a limit out of range.
    if (![offsetId, limit, addOffset].every(Number.isInteger) || limit < 1 || limit > MAX_PAGE) {
      return { status: 422, body: { message: 'Invalid', errors: { limit: ['Invalid value'] } } };
    }
    // Take ten messages and limit 3. Anchor 8 with `add_offset` 0 gives 5, 6, 7, and with
    // `add_offset` 2 gives 3, 4, 5: the rows are reversed so that skipping starts next to the
    // anchor, then turned back. Anchor 4 with a negative `add_offset` gives 7, 6, 5; only the sign
    // matters there, not the size. Anchor 0 on the older side starts from the latest message.
    const rows =
      addOffset < 0
        ? chat.messages
            .filter((message) => message.offsetId > offsetId)
            .slice(0, limit)
            .reverse()
        : chat.messages
            .filter((message) => offsetId === 0 || message.offsetId < offsetId)
            .reverse()
            .slice(addOffset, addOffset + limit)
            .reverse();
    return {
      status: 200,
      body: {
        data: {
          messages: rows.map((message) => this.messageRecord(message, viewer)),
          pagination: { meta: { totalCount: chat.messages.length, limit } },
        },
      },
    };
  }

  private addMessage(chat: StoredChat, viewer: FakeUser, parts: FormPart[]): FakeAnswer {
    const body = parts.find((part) => part.name === 'body')?.value.trim() ?? '';
    const image = parts.find((part) => part.name === 'attachImage');
    const quote = parts.find((part) => part.name === 'quoteMessageId')?.value;
    // The body is already trimmed, so blanks alone count as empty. With a picture an empty body is
    // allowed and stored as null.
    if (body === '' && !image) {
      return { status: 422, body: { message: 'Required', errors: { body: ['Required'] } } };
    }
    // The picture's address uses the id that `post` is about to assign: when the last message is
    // 4, the new one is 5 and gets "5.jpg". Sockets are sent the message inside this call, before
    // the REST answer is returned.
    const id = this.post(chat.id, viewer, body === '' ? null : body, {
      image: image ? `http://127.0.0.1/images/${this.lastMessageId + 1}.jpg` : undefined,
      quoteId: quote ? Number(quote) : undefined,
    });
    const stored = chat.messages.find((message) => message.id === id)!;
    return { status: 200, body: { data: this.messageRecord(stored, viewer) } };
  }

  private preview(url: string | null): FakeAnswer {
    if (!url || !url.startsWith('https://')) {
      return { status: 422, body: { message: 'Invalid', errors: { url: ['Invalid value'] } } };
    }
    // Spread last in the answer, a stored preview overrides the null defaults; an unknown address
    // spreads undefined, which adds nothing and leaves them null.
    const found = this.previews.get(url);
    return {
      status: 200,
      body: {
        data: { url, title: null, description: null, image: null, ...found },
      },
    };
  }

  private deliver(message: StoredMessage): void {
    for (const [socket, follower] of this.followers) {
      // A socket that is closing remains in `followers` until its close event, hence the state
      // check. The author's own subscribed sockets receive the message too, with `isMyMessage`
      // true.
      if (!follower.chats.has(message.chatId) || socket.readyState !== WebSocket.OPEN) continue;
      socket.send(
        JSON.stringify({ typeMsg: 'message', Data: this.messageRecord(message, follower.user) }),
      );
    }
  }
}
