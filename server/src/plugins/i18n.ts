import fp from 'fastify-plugin';

import { type Catalogues, loadCatalogues } from '../i18n/catalogues';
import { DEFAULT_LANGUAGE, type LanguageCode, languageFromHeader } from '../i18n/languages';
import { createTranslator, type Translate } from '../i18n/translator';

declare module 'fastify' {
  interface FastifyInstance {
    i18n: { catalogues: Catalogues; t: Translate };
  }
  interface FastifyRequest {
    /** From Content-Language; Russian when absent or unknown. */
    lang: LanguageCode;
  }
}

export default fp(
  (app, _options, done) => {
    const catalogues = loadCatalogues(app.config.cataloguesDir);
    app.decorate('i18n', { catalogues, t: createTranslator(catalogues) });
    app.decorateRequest('lang', DEFAULT_LANGUAGE);
    app.addHook('onRequest', (request, _reply, next) => {
      request.lang = languageFromHeader(request.headers['content-language']);
      next();
    });
    done();
  },
  { name: 'i18n', decorators: { fastify: ['config'] } },
);
