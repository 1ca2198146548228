import { logFailure } from '@/app/diagnosticLog';
import { appConfig } from '@/data/appConfig';
import { Factory } from '@/data/Factory';
import type { RecordId } from '@/data/tables';

import { ChatMessage } from './models';

/** After an ordinary close: the next connection is tried this long after. */
export const RECONNECT_DELAY_MS = 5_000;
/** After refusals the delay doubles up to this. */
export const MAX_RECONNECT_DELAY_MS = 60_000;

export const NOT_AUTHORIZED = 'NotAuthorized';

/** What the socket needs of the platform's WebSocket (the same interface on phones and in browsers). */
export interface SocketConnection {
  readonly readyState: number;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (address: string) => SocketConnection;

const OPEN = 1;

const platformSocket: SocketFactory = (address) =>
  new WebSocket(address) as unknown as SocketConnection;

export interface ListenHandlers {
  /** Each message of a frame; frames without a message (refusals) bring none. */
  onMessage: (message: ChatMessage) => void;
  /** The connection is open and the subscription has been sent. */
  onOpen: () => void;
  /** The first refusal after a connection that was not refused: check the session once. */
  onRefused?: () => void;
}

interface Connection {
  readonly socket: SocketConnection;
  refused: boolean;
}

function frame(typeMsg: string, chatId: RecordId): string {
  const id = typeof chatId === 'string' && /^\d+$/.test(chatId) ? Number(chatId) : chatId;
  return JSON.stringify({ typeMsg, Data: [id] });
}

function parseFrame(text: unknown): { typeMsg: unknown; Data: unknown } | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const { typeMsg, Data } = parsed as Record<string, unknown>;
    return { typeMsg, Data };
  } catch {
    return null;
  }
}

/**
 * The live connection of the open conversation: subscribes it, hands its messages on, and
 * reconnects after an unexpected close. Every event checks that it belongs to the connection in
 * use, so a late event of a dropped connection changes nothing.
 */
export class ChatSocket {
  /** True while stopped: a close then brings no reconnection. */
  isClosed = true;

  private current: Connection | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private delayMs = RECONNECT_DELAY_MS;
  /** A refusal streak has begun and its one session check was asked for. */
  private sessionChecked = false;
  private readonly factory = new Factory();

  constructor(
    private readonly connect: SocketFactory = platformSocket,
    private readonly socketUrl: () => string = () => appConfig.socketUrl,
  ) {}

  listen(accessToken: string, chatId: RecordId, handlers: ListenHandlers): void {
    this.cancelReconnect();
    const address = `${this.socketUrl()}?accessToken=${encodeURIComponent(accessToken)}`;
    let socket: SocketConnection;
    try {
      socket = this.connect(address);
    } catch (error) {
      logFailure('Opening the chat socket', error);
      this.scheduleReconnect(accessToken, chatId, handlers);
      return;
    }
    const connection: Connection = { socket, refused: false };
    this.current = connection;

    socket.onopen = () => {
      if (this.current !== connection) return;
      socket.send(frame('subscription', chatId));
      this.isClosed = false;
      handlers.onOpen();
    };
    socket.onmessage = (event) => {
      if (this.current !== connection) return;
      const parsed = parseFrame(event.data);
      if (!parsed) return;
      if (parsed.typeMsg === NOT_AUTHORIZED) {
        connection.refused = true;
        if (!this.sessionChecked) {
          this.sessionChecked = true;
          handlers.onRefused?.();
        }
        return;
      }
      // Only a frame that carries a message reaches the store: a null `Data` is no message.
      if (typeof parsed.Data !== 'object' || parsed.Data === null || Array.isArray(parsed.Data)) {
        return;
      }
      handlers.onMessage(this.factory.create(ChatMessage, parsed.Data));
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.current !== connection) return;
      this.current = null;
      if (connection.refused) {
        this.delayMs = Math.min(this.delayMs * 2, MAX_RECONNECT_DELAY_MS);
      } else {
        this.delayMs = RECONNECT_DELAY_MS;
        this.sessionChecked = false;
      }
      if (!this.isClosed) this.scheduleReconnect(accessToken, chatId, handlers);
    };
  }

  /** Unsubscribes and stops; returns at once. */
  stopSocket(chatId: RecordId): void {
    const connection = this.current;
    if (connection && !connection.refused && connection.socket.readyState === OPEN) {
      connection.socket.send(frame('unsubscription', chatId));
    }
    this.current = null;
    this.isClosed = true;
    this.cancelReconnect();
    this.delayMs = RECONNECT_DELAY_MS;
    this.sessionChecked = false;
    // A dropped connection is closed too: it would otherwise stay open on the server until a ping.
    if (connection) {
      try {
        connection.socket.close();
      } catch (error) {
        logFailure('Closing the chat socket', error);
      }
    }
  }

  /** The delay before the next attempt, as it stands (for tests and the log). */
  get reconnectDelayMs(): number {
    return this.delayMs;
  }

  private scheduleReconnect(accessToken: string, chatId: RecordId, handlers: ListenHandlers): void {
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.listen(accessToken, chatId, handlers);
    }, this.delayMs);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}
