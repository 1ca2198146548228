import type { Shared } from '../../redis/plugin';
import { gatherEachTurn } from '../../turns';
import type { Fanout, LiveEvent } from './fanout';

const CHANNEL = 'live';
/** Message ids remembered to drop one seen twice; far more than arrive in a reconnect's span. */
const SEEN_MESSAGES = 10_000;

/** An event waiting for the end of its turn, and its publisher's answer. */
interface Publishing {
  event: LiveEvent;
  sent: () => void;
  failed: (error: unknown) => void;
}

/**
 * The fan-out of several processes: an event goes to Redis, and every process's subscriber
 * (the publisher's own included) hands it to its sockets, so each socket gets it once, whichever
 * process the poster reached. Redis keeps one publisher's events in order. A message is dropped
 * should its id come again (a subscriber that reconnected may be handed one twice).
 *
 * The events of one turn of the event loop travel as one Redis message, a list in publish order:
 * a busy process publishes many messages a turn, and each Redis message costs a command here and
 * a reply to decode in every process, where the JSON of the list costs about what its parts did.
 */
export function redisFanout(shared: Shared): Fanout {
  const handlers: Array<(event: LiveEvent) => void> = [];
  const seen = new Set<number>();
  const subscribed = shared.subscribe(CHANNEL, (text) => {
    for (const event of JSON.parse(text) as LiveEvent[]) {
      if (event.kind === 'message') {
        if (seen.has(event.row.id)) continue;
        if (seen.size >= SEEN_MESSAGES) seen.clear();
        seen.add(event.row.id);
      }
      for (const handler of handlers) handler(event);
    }
  });

  const send = async (events: LiveEvent[]) => {
    await subscribed;
    await shared.publish(CHANNEL, JSON.stringify(events));
  };
  // Every publisher of a turn learns how its one send went.
  const gather = gatherEachTurn<Publishing>((turn) => {
    void send(turn.map(({ event }) => event)).then(
      () => turn.forEach(({ sent }) => sent()),
      (error: unknown) => turn.forEach(({ failed }) => failed(error)),
    );
  });
  /** The latest publish, which closing waits for. */
  let last: Promise<unknown> = Promise.resolve();
  return {
    publish(event) {
      const published = new Promise<void>((sent, failed) => gather({ event, sent, failed }));
      last = published.catch(() => undefined);
      return published;
    },
    onEvent(handler) {
      handlers.push(handler);
    },
    async close() {
      handlers.length = 0;
      await subscribed;
      // The last turn's events still leave before the connection does.
      await last;
    },
  };
}
