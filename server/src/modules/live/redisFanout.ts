import type { Shared } from '../../redis/plugin';
import type { Fanout, LiveEvent } from './fanout';

const CHANNEL = 'live';
/** Message ids remembered to drop one seen twice; far more than arrive in a reconnect's span. */
const SEEN_MESSAGES = 10_000;

/**
 * The fan-out of several processes: an event goes to Redis, and every process's subscriber
 * (the publisher's own included) hands it to its sockets, so each socket gets it once, whichever
 * process the poster reached. Redis keeps one publisher's events in order. A message is dropped
 * should its id come again (a subscriber that reconnected may be handed one twice).
 */
export function redisFanout(shared: Shared): Fanout {
  const handlers: Array<(event: LiveEvent) => void> = [];
  const seen = new Set<number>();
  const subscribed = shared.subscribe(CHANNEL, (text) => {
    const event = JSON.parse(text) as LiveEvent;
    if (event.kind === 'message') {
      if (seen.has(event.row.id)) return;
      if (seen.size >= SEEN_MESSAGES) seen.clear();
      seen.add(event.row.id);
    }
    for (const handler of handlers) handler(event);
  });
  return {
    async publish(event) {
      await subscribed;
      await shared.publish(CHANNEL, JSON.stringify(event));
    },
    onEvent(handler) {
      handlers.push(handler);
    },
    async close() {
      handlers.length = 0;
      await subscribed;
    },
  };
}
