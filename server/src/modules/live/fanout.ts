import { EventEmitter } from 'node:events';

import type { MessageRow } from '../chats/records';

/** What one server process tells the sockets of every process. Plain data, so it can travel. */
export type LiveEvent =
  | { kind: 'message'; chatId: number; row: MessageRow }
  | { kind: 'memberLeft'; chatId: number; userId: number }
  | { kind: 'userBanned'; userId: number }
  | { kind: 'tokenRevoked'; userId: number; tokenId: number };

/**
 * Carries live events between the processes that hold sockets. The in-process one serves a
 * single server; several processes share one through Redis (redisFanout.ts).
 */
export interface Fanout {
  publish(event: LiveEvent): Promise<void>;
  /** Every published event reaches each handler exactly once, in publish order. */
  onEvent(handler: (event: LiveEvent) => void): void;
  close(): Promise<void>;
}

export function localFanout(): Fanout {
  const emitter = new EventEmitter();
  emitter.setMaxListeners(0);
  return {
    publish(event) {
      emitter.emit('event', event);
      return Promise.resolve();
    },
    onEvent(handler) {
      emitter.on('event', handler);
    },
    close() {
      emitter.removeAllListeners();
      return Promise.resolve();
    },
  };
}
