import fp from 'fastify-plugin';

/**
 * Work a request or a socket frame leaves going after it has been answered (the pushes of a
 * message, a sweep of reminders). A stopping server lets it end before it closes what it uses.
 */
export interface Background {
  /** Its failures are the work's own to report: here it is only waited for. */
  keep(work: Promise<unknown>): void;
  /** Resolves once the work kept so far, and any it kept in turn, has ended. */
  settled(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    background: Background;
  }
}

function background(): Background {
  const running = new Set<Promise<unknown>>();
  return {
    keep(work) {
      running.add(work);
      const forget = () => running.delete(work);
      work.then(forget, forget);
    },
    async settled() {
      while (running.size > 0) await Promise.allSettled(running);
    },
  };
}

export default fp(
  (app, _options, done) => {
    app.decorate('background', background());
    // An answer given while the server stops closes its connection. Node closes the idle
    // connections once, as the server stops listening: one still being answered then stayed
    // open after its answer for as long as its client kept it, up to the keep-alive timeout
    // (72 s), and the stop waited for it. Closing it idle later would cut a request the client
    // had already sent on it; told, the client sends it on a new connection, which is refused.
    let stopping = false;
    app.addHook('preClose', (next) => {
      stopping = true;
      next();
    });
    app.addHook('onSend', (_request, reply, payload, next) => {
      if (stopping) reply.header('connection', 'close');
      next(null, payload);
    });
    done();
  },
  { name: 'stopping' },
);
