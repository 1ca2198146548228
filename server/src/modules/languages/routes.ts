import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { notFound } from '../../http/errors';
import { isLanguageCode, LANGUAGE_NAMES, type LanguageCode } from '../../i18n/languages';
import { countryNames } from '../geo/countryNames';
import { documentUrl, type LegalDocument } from './documents';
import { listLanguages, syncLanguages } from './repository';
import { DocumentReply, LanguageCodeParams, LanguageListReply, TranslationReply } from './schemas';

const languagesModule: FastifyPluginAsyncTypebox = async (app) => {
  await syncLanguages(app.db);
  // The list changes only with a new release, so it is read once.
  const languages = await listLanguages(app.db);

  const knownCode = (raw: string): LanguageCode => {
    const code = raw.toUpperCase();
    if (!isLanguageCode(code)) throw notFound();
    return code;
  };

  app.get(
    '/language/app-languages-list',
    { schema: { response: { 200: LanguageListReply } } },
    () => ({ data: languages }),
  );

  app.get(
    '/language/app-languages-messages/:code',
    { schema: { params: LanguageCodeParams, response: { 200: TranslationReply } } },
    (request) => {
      const code = knownCode(request.params.code);
      const texts = app.i18n.catalogues[code];
      // A catalogue the server could not read (its folder moved): the app's own texts serve then,
      // where a table of countries alone would have replaced every text by a missing-key mark.
      if (Object.keys(texts).length === 0) throw notFound();
      return {
        data: {
          language: { code, name: LANGUAGE_NAMES[code] },
          values: { ...texts, countries: countryNames(code) },
        },
      };
    },
  );

  const documentRoute = (path: string, document: LegalDocument) =>
    app.get(
      path,
      { schema: { params: LanguageCodeParams, response: { 200: DocumentReply } } },
      (request) => {
        const code = knownCode(request.params.code);
        const fullUrl = documentUrl(app.config.publicUrl, code, document);
        return { data: { file: { name: `${document}.html`, fullUrl } } };
      },
    );
  documentRoute('/language/app-languages-privacy-policy/:code', 'privacy-policy');
  documentRoute('/language/app-languages-agreements/:code', 'agreement');
};

export default languagesModule;
