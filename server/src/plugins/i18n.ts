import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { type Catalogues, loadCatalogues } from '../i18n/catalogues';
import { type LanguageCode, languageFromHeader } from '../i18n/languages';
import { createTranslator, type Translate } from '../i18n/translator';

declare module 'fastify' {
  interface FastifyInstance {
    i18n: { catalogues: Catalogues; t: Translate };
  }
  interface FastifyRequest {
    /** From Content-Language; Russian when absent or unknown. */
    readonly lang: LanguageCode;
  }
}

export default fp(
  (app, _options, done) => {
    const catalogues = loadCatalogues(app.config.cataloguesDir);
    app.decorate('i18n', { catalogues, t: createTranslator(catalogues) });
    // Read when asked, not in a hook: most answers never need it.
    app.decorateRequest('lang', {
      getter(this: FastifyRequest) {
        return languageFromHeader(this.headers['content-language']);
      },
    });
    done();
  },
  { name: 'i18n', decorators: { fastify: ['config'] } },
);
