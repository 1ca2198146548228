import type { FastifyInstance } from 'fastify';

import { DEFAULT_LANGUAGE, type LanguageCode } from '../../i18n/languages';

/** The word after a group's member count ("5 participants"), from the app's own catalogue. */
export function participantsWord(app: FastifyInstance, lang: LanguageCode): string {
  const { catalogues } = app.i18n;
  return (
    catalogues[lang]['participants-n'] ??
    catalogues[DEFAULT_LANGUAGE]['participants-n'] ??
    'participants'
  );
}
