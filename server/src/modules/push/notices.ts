import type { FastifyInstance } from 'fastify';

import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../../i18n/languages';
import type { PushType } from './senders';

/** A catalogue key with an English text for a checkout without catalogues, or a text as it is. */
export type NoticeText =
  { key: string; fallback: string; vars?: Record<string, string> } | { text: string };

export interface Notice {
  type: PushType;
  payload: Record<string, unknown>;
  title: NoticeText;
  body?: NoticeText;
}

function catalogueText(app: FastifyInstance, lang: LanguageCode, text: NoticeText): string {
  if ('text' in text) return text.text;
  const { catalogues } = app.i18n;
  let value = catalogues[lang][text.key] ?? catalogues[DEFAULT_LANGUAGE][text.key] ?? text.fallback;
  for (const [name, replacement] of Object.entries(text.vars ?? {})) {
    // A function, so that a name holding "$&" or "$'" goes in as it is written.
    value = value.replaceAll(`%${name}%`, () => replacement);
  }
  return value;
}

/** A push in the recipient's own language; their notification settings decide whether it goes. */
export async function notify(app: FastifyInstance, userId: number, notice: Notice): Promise<void> {
  const user = await app.db
    .selectFrom('users')
    .select('lang')
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user) return;
  const lang = isLanguageCode(user.lang) ? user.lang : DEFAULT_LANGUAGE;
  const body = notice.body === undefined ? '' : catalogueText(app, lang, notice.body);
  // What went to whom, for the operator; the device addresses stay with the provider.
  app.log.info({ pushType: notice.type, recipient: userId }, 'push');
  await app.push.notifyUser(userId, {
    type: notice.type,
    payload: notice.payload,
    title: catalogueText(app, lang, notice.title),
    body,
  });
}
