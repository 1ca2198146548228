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

/** How often a stopping server closes the kept-alive connections that have gone idle. */
const IDLE_SWEEP_MS = 50;

export default fp(
  (app, _options, done) => {
    app.decorate('background', background());
    // Node closes the idle connections once, as the server stops listening. One still being
    // answered then stays open after its answer for as long as its client keeps it, up to the
    // keep-alive timeout (72 s), and the stop waits for it: they are closed as they fall idle.
    // A sweep costs nothing until the server stops, where a header on every answer would cost
    // each request a hook.
    app.addHook('preClose', (next) => {
      const { server } = app;
      if (server.listening) {
        const sweep = setInterval(() => server.closeIdleConnections(), IDLE_SWEEP_MS);
        sweep.unref();
        server.once('close', () => clearInterval(sweep));
      }
      next();
    });
    done();
  },
  { name: 'stopping' },
);
