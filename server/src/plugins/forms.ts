import fastifyMultipart from '@fastify/multipart';
import type {
  FastifyInstance,
  onRequestHookHandler,
  onResponseHookHandler,
  preValidationHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';

import { asList, takesBody } from '../http/routes';

interface FormOptions {
  /** Largest file a form may carry, in bytes. */
  fileSize: number;
}

interface RequestHooks {
  onRequest: onRequestHookHandler[];
  preValidation: preValidationHookHandler[];
  onResponse: onResponseHookHandler[];
}

const isRequestHook = (name: string): name is keyof RequestHooks =>
  name === 'onRequest' || name === 'preValidation' || name === 'onResponse';

/**
 * Multipart forms, read into the body as text fields and file buffers. @fastify/multipart adds
 * three async hooks to every route: one reads the form, two delete the files a route saved to
 * disk. A GET or HEAD request carries no form, yet each of them cost it a promise and a turn of
 * the microtask queue, and a listener on its socket. They are handed to the routes that take a
 * body instead, ahead of the route's own hooks as they ran before; the content parser and the
 * request decorators stay the app's, as every other hook the plugin may add.
 */
export default fp<FormOptions>(
  (app, { fileSize }, done) => {
    const hooks: RequestHooks = { onRequest: [], preValidation: [], onResponse: [] };
    // Hands a hook on under the name the plugin gave it, which only the call itself knows.
    const addHook = app.addHook.bind(app) as (name: string, hook: unknown) => FastifyInstance;
    const reader = new Proxy(app, {
      get(target, key, receiver) {
        if (key === 'addHook') {
          return (name: string, hook: never) => {
            if (isRequestHook(name)) hooks[name].push(hook);
            else addHook(name, hook);
            return receiver as FastifyInstance;
          };
        }
        const value: unknown = Reflect.get(target, key, target);
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    });
    fastifyMultipart(
      reader,
      { attachFieldsToBody: 'keyValues', limits: { fileSize, files: 1, fields: 50, parts: 60 } },
      (error) => {
        if (error) {
          done(error);
          return;
        }
        app.addHook('onRoute', (route) => {
          if (!takesBody(route)) return;
          route.onRequest = [...hooks.onRequest, ...asList(route.onRequest)];
          route.preValidation = [...hooks.preValidation, ...asList(route.preValidation)];
          route.onResponse = [...hooks.onResponse, ...asList(route.onResponse)];
        });
        done();
      },
    );
  },
  { name: 'forms' },
);
