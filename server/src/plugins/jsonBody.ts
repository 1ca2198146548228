import fp from 'fastify-plugin';

/**
 * Clients commonly send `Content-Type: application/json` on every request, also on a POST without
 * body (logout, leaving a chat). Fastify refuses such an empty body; here it means "no body".
 * Non-empty bodies still go through Fastify's own parser with its prototype-poisoning guard.
 */
export default fp(
  (app, _options, done) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, next) => {
      const text = body.toString();
      if (text.trim() === '') {
        next(null, undefined);
        return;
      }
      void parseJson(request, text, next);
    });
    done();
  },
  { name: 'json-body' },
);
