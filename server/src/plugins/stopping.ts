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
    done();
  },
  { name: 'stopping' },
);
