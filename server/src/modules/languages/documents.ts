/*
 * Renders the legal texts as HTML pages and serves them from memory. When the plugin registers,
 * each language and document pair is rendered, compressed and stored under a key such as
 * "fr/agreement"; a request then rebuilds that key from its path. The link builder and the route
 * share one prefix and the same lower-case form, so a change to the path format must be made in
 * both.
 */
import type { FastifyPluginAsync } from 'fastify';

import { compressOnce, type Precompressed, sendPrecompressed } from '../../http/compression';
import { notFound } from '../../http/errors';
import { isLanguageCode, type LanguageCode } from '../../i18n/languages';
import { LEGAL_TEXTS } from './legalTexts';

export const LEGAL_DOCUMENTS = ['privacy-policy', 'agreement'] as const;
export type LegalDocument = (typeof LEGAL_DOCUMENTS)[number];

export const LEGAL_PREFIX = '/legal';

export const documentUrl = (publicUrl: string, lang: LanguageCode, document: LegalDocument) =>
  `${publicUrl}${LEGAL_PREFIX}/${lang.toLowerCase()}/${document}.html`;

/**
 * Replaces each special character by its numeric reference, for example "&" by "&#38;". One pass
 * handles all five, so the ampersands it writes are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

export function renderDocument(lang: LanguageCode, document: LegalDocument): string {
  const { title, paragraphs } = LEGAL_TEXTS[lang][document];
  // Each paragraph is escaped before its tags are added; doing it afterwards would turn the tags
  // into visible text.
  const body = paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n');
  return `<!doctype html>
<html lang="${lang.toLowerCase()}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;line-height:1.5;margin:24px;max-width:720px;color:#1d2b3a}h1{font-size:1.4em}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * The legal pages the app opens in a web view, one per language; plain pages outside /api and
 * outside its per-address limit, rendered and compressed once.
 */
export const legalPages: FastifyPluginAsync = async (app) => {
  const pages = new Map<string, Precompressed>();
  // `Object.keys` is typed as string[], hence the cast; the record's type limits its keys to
  // language codes.
  for (const lang of Object.keys(LEGAL_TEXTS) as LanguageCode[]) {
    for (const document of LEGAL_DOCUMENTS) {
      pages.set(
        `${lang.toLowerCase()}/${document}`,
        await compressOnce(renderDocument(lang, document)),
      );
    }
  }
  app.get<{ Params: { lang: string; document: string } }>(
    `${LEGAL_PREFIX}/:lang/:document`,
    {
      config: { rateLimit: false },
      schema: {
        params: {
          type: 'object',
          properties: {
            lang: { type: 'string', pattern: '^[a-z]{2}$' },
            document: { type: 'string', pattern: '^[a-z-]+\\.html$' },
          },
          required: ['lang', 'document'],
        },
      },
    },
    async (request, reply) => {
      const { lang, document } = request.params;
      // The path pattern admits lower-case languages, while the known codes are upper case, so
      // "fr" is checked as "FR" but looked up as "fr/agreement" once ".html" is cut off.
      const page = isLanguageCode(lang.toUpperCase())
        ? pages.get(`${lang}/${document.replace(/\.html$/, '')}`)
        : undefined;
      // Reached by paths that fit the patterns but name no page, such as "xx/agreement.html" or
      // "en/secrets.html".
      if (!page) throw notFound();
      // Clients may keep a page for an hour, so a changed text can take that long to reach them
      // after a restart.
      reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600');
      return sendPrecompressed(request, reply, page);
    },
  );
};
