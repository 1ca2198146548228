import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Work that can outlive its connection: the route handlers themselves, what a request or a socket
 * frame leaves going after its answer (the pushes of a message), a sweep of reminders. A stopping
 * server lets it end before it closes what it uses.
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
    // A handler whose client has gone runs on after its connection has closed, and the server
    // closes once the last connection has: it is waited for as the work of an answer is, or the
    // database closes under its next query.
    app.addHook('onRoute', (route) => {
      const { handler } = route;
      route.handler = function (this: FastifyInstance, request, reply) {
        const result: unknown = handler.call(this, request, reply);
        if (result instanceof Promise) app.background.keep(result);
        return result;
      };
    });
    done();
  },
  { name: 'stopping' },
);
