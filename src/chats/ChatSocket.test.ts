/*
 * Drives ChatSocket through connections the tests operate by hand, under Jest's fake timers, so no
 * network or real waiting is involved. The factory given to the socket pushes each FakeConnection
 * onto `connections`, while the handlers write to `messages`, `opens` and `refusals`. A case calls
 * listen first, then opens, feeds or drops the newest connection, moves the clock, and reads those
 * variables. beforeEach sets them all up anew, so no case sees another's connections.
 */
import {
  ChatSocket,
  type ListenHandlers,
  MAX_RECONNECT_DELAY_MS,
  RECONNECT_DELAY_MS,
  type SocketConnection,
} from './ChatSocket';
import type { ChatMessage } from './models';

/** A connection the test opens, feeds and closes by hand. */
class FakeConnection implements SocketConnection {
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readonly sent: string[] = [];
  closedByClient = false;

  constructor(readonly address: string) {}

  send(text: string): void {
    this.sent.push(text);
  }

  /**
   * Only records the call: neither readyState nor onclose is touched, so the close event comes
   * when a test calls drop(). That gap lets a case deliver a close late.
   */
  close(): void {
    this.closedByClient = true;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }

  /**
   * Strings go through untouched so that a frame that isn't JSON can be fed; anything else is
   * serialised first, since ChatSocket parses only text.
   */
  receive(data: unknown): void {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  drop(): void {
    this.readyState = 3;
    this.onclose?.();
  }
}

const SOCKET_URL = 'wss://chat.example/ws-message/';

let connections: FakeConnection[];
let socket: ChatSocket;
let messages: ChatMessage[];
let opens: number;
let refusals: number;

function handlers(): ListenHandlers {
  return {
    onMessage: (message) => messages.push(message),
    onOpen: () => (opens += 1),
    onRefused: () => (refusals += 1),
  };
}

/**
 * Looks the connection up on each call, so after a reconnection it gives the new one; a case that
 * needs the older one must keep it in a variable.
 */
const last = () => connections[connections.length - 1];

beforeEach(() => {
  jest.useFakeTimers();
  connections = [];
  messages = [];
  opens = 0;
  refusals = 0;
  socket = new ChatSocket(
    (address) => {
      const connection = new FakeConnection(address);
      connections.push(connection);
      return connection;
    },
    () => SOCKET_URL,
  );
});

afterEach(() => jest.useRealTimers());

describe('listen', () => {
  it('opens the socket address with the token encoded and subscribes once open', () => {
    socket.listen('a+b/c=&d', 42, handlers());
    expect(last().address).toBe(`${SOCKET_URL}?accessToken=a%2Bb%2Fc%3D%26d`);
    expect(last().sent).toEqual([]);
    last().open();
    expect(last().sent).toEqual(['{"typeMsg":"subscription","Data":[42]}']);
    expect(socket.isClosed).toBe(false);
    expect(opens).toBe(1);
  });

  it('hands a message frame on as a ChatMessage and ignores frames that are not JSON', () => {
    socket.listen('T', 42, handlers());
    last().open();
    last().receive('not json');
    last().receive({ typeMsg: 'message', Data: { id: 7, chatId: 42, body: 'hi' } });
    expect(messages.map((message) => [message.id, message.body, message.user])).toEqual([
      [7, 'hi', null],
    ]);
  });

  // The bare number is turned away while parsing, as it is no object. The other three parse, but
  // their Data is null, undefined or a list, which stops them before onMessage.
  it.each<[string, unknown]>([
    ['a null Data', { typeMsg: 'message', Data: null }],
    ['no Data', { typeMsg: 'message' }],
    ['a list', { typeMsg: 'message', Data: [1] }],
    ['a bare number', 5],
  ])('passes no message for a frame with %s', (_case, frame) => {
    socket.listen('T', 42, handlers());
    last().open();
    expect(() => last().receive(frame)).not.toThrow();
    expect(messages).toEqual([]);
  });
});

describe('reconnection', () => {
  it('reconnects 5 s after the server closed a live connection, with the same token and chat', () => {
    socket.listen('T', 42, handlers());
    last().open();
    last().drop();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(connections).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(connections).toHaveLength(2);
    last().open();
    expect(last().address).toBe(`${SOCKET_URL}?accessToken=T`);
    expect(last().sent).toEqual(['{"typeMsg":"subscription","Data":[42]}']);
    expect(opens).toBe(2);
  });

  // isClosed starts true and turns false only in onopen, so a close before that schedules nothing.
  it('does not reconnect when the first connection closes before it ever opened', () => {
    socket.listen('T', 42, handlers());
    last().drop();
    jest.advanceTimersByTime(60_000);
    expect(connections).toHaveLength(1);
  });

  it('retries a failing reconnection every 5 s while the conversation stays open', () => {
    socket.listen('T', 42, handlers());
    last().open();
    last().drop();
    // These reconnections never open, yet isClosed is still false from the first open, so each
    // close schedules another. None was refused, so the delay stays at 5 s.
    for (let attempt = 2; attempt <= 4; attempt += 1) {
      jest.advanceTimersByTime(RECONNECT_DELAY_MS);
      expect(connections).toHaveLength(attempt);
      last().drop();
    }
  });

  it('makes no new connection when stopped during the wait', () => {
    socket.listen('T', 42, handlers());
    last().open();
    last().drop();
    socket.stopSocket(42);
    jest.advanceTimersByTime(60_000);
    expect(connections).toHaveLength(1);
  });
});

describe('stopSocket', () => {
  it('unsubscribes a live connection and closes it', () => {
    socket.listen('T', 42, handlers());
    last().open();
    socket.stopSocket(42);
    expect(last().sent.at(-1)).toBe('{"typeMsg":"unsubscription","Data":[42]}');
    expect(last().closedByClient).toBe(true);
    expect(socket.isClosed).toBe(true);
  });

  it('sends nothing while the connection is still opening, and its late open subscribes nothing', () => {
    socket.listen('T', 42, handlers());
    const opening = last();
    socket.stopSocket(42);
    opening.readyState = 1;
    opening.onopen?.();
    opening.drop();
    jest.advanceTimersByTime(60_000);
    expect(opening.sent).toEqual([]);
    expect(opens).toBe(0);
    expect(connections).toHaveLength(1);
  });

  it('keeps a late close of chat A from touching the connection of chat B', () => {
    socket.listen('T', 1, handlers());
    const chatA = last();
    chatA.open();
    socket.stopSocket(1);
    socket.listen('T', 2, handlers());
    const chatB = last();
    chatB.open();
    // Chat A's close must neither schedule a reconnection nor clear `current`; the unsubscription
    // for chat 2 further down shows that B's connection is still the one in use.
    chatA.drop();
    chatA.receive({ typeMsg: 'message', Data: { id: 1, chatId: 1 } });
    jest.advanceTimersByTime(60_000);
    expect(connections).toHaveLength(2);
    expect(messages).toEqual([]);
    socket.stopSocket(2);
    expect(chatB.sent).toEqual([
      '{"typeMsg":"subscription","Data":[2]}',
      '{"typeMsg":"unsubscription","Data":[2]}',
    ]);
  });
});

describe('a refused token', () => {
  // The order matters: opening sets isClosed to false so that the close reconnects, and the
  // refusal must be marked before drop(), whose onclose picks the delay from it.
  function refuse(connection: FakeConnection): void {
    connection.open();
    connection.receive({ typeMsg: 'NotAuthorized', Data: null });
    connection.drop();
  }

  it('checks the session once and waits longer after each refusal, up to a minute', () => {
    socket.listen('T', 42, handlers());
    const delays: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      refuse(last());
      const before = connections.length;
      let waited = 0;
      while (connections.length === before) {
        jest.advanceTimersByTime(1_000);
        waited += 1_000;
      }
      delays.push(waited);
    }
    // The delay doubles at each refused close before it is used: 5 s becomes 10, 20 and 40 s, then
    // 80 s is cut to 60 s.
    expect(delays).toEqual([10_000, 20_000, 40_000, 60_000, 60_000, 60_000, 60_000]);
    expect(Math.max(...delays)).toBe(MAX_RECONNECT_DELAY_MS);
    expect(refusals).toBe(1);
    expect(messages).toEqual([]);
  });

  it('sends no unsubscription on a refused connection', () => {
    socket.listen('T', 42, handlers());
    last().open();
    // readyState is 1 here, so it is the refused mark alone that holds the unsubscription back.
    last().receive({ typeMsg: 'NotAuthorized', Data: null });
    socket.stopSocket(42);
    expect(last().sent).toEqual(['{"typeMsg":"subscription","Data":[42]}']);
  });

  it('goes back to 5 s and to a new session check once a connection is accepted again', () => {
    socket.listen('T', 42, handlers());
    refuse(last());
    jest.advanceTimersByTime(10_000);
    last().open();
    // It is the close of an unrefused connection, not its opening, that puts the delay back to 5 s
    // and allows a new session check.
    last().drop();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(connections).toHaveLength(3);
    refuse(last());
    expect(refusals).toBe(2);
  });
});
