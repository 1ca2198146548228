import fp from 'fastify-plugin';

import { LANGUAGE_CODES } from '../../i18n/languages';

const SEED_PHONE_PREFIX = '+1555010';

/** A stranger writing in each interface language, so any newcomer's ocean has something in it. */
const PEOPLE = LANGUAGE_CODES.map((lang, index) => ({
  phone: `${SEED_PHONE_PREFIX}${String(index).padStart(4, '0')}`,
  nickname: ['Marina', 'Sam', 'Chloé', 'Jonas', 'Lucía', 'Giulia'][index] ?? `Drifter ${index}`,
  gender: index % 2 === 0 ? ('female' as const) : ('male' as const),
  birthDate: `${1985 + index * 3}-0${(index % 9) + 1}-14`,
  lang,
}));

const BOTTLES: Record<string, Array<{ smile: string; message: string }>> = {
  RU: [
    { smile: '🌊', message: 'Привет из Калининграда! Какое море видно из твоего окна?' },
    { smile: '📚', message: 'Посоветуй книгу, которую ты перечитывал больше одного раза.' },
  ],
  EN: [
    {
      smile: '☕',
      message: 'Hello from Leeds! What is the best thing that happened to you today?',
    },
    { smile: '🎧', message: 'Send me one song you would take to a desert island.' },
  ],
  FR: [
    { smile: '🥐', message: 'Bonjour de Lyon ! Quel est ton petit plaisir du matin ?' },
    { smile: '🌻', message: 'Raconte-moi un endroit où tu te sens bien.' },
  ],
  DE: [
    { smile: '🚲', message: 'Hallo aus Leipzig! Wohin würdest du jetzt am liebsten radeln?' },
    { smile: '🎲', message: 'Welches Spiel spielst du immer wieder gern?' },
  ],
  ES: [
    { smile: '🌞', message: '¡Hola desde Valencia! ¿Qué te hace sonreír esta semana?' },
    { smile: '🎸', message: '¿Qué canción no puedes dejar de escuchar?' },
  ],
  IT: [
    { smile: '🍕', message: 'Ciao da Napoli! Qual è il tuo piatto del cuore?' },
    { smile: '⛵', message: 'Se potessi partire domani, dove andresti?' },
  ],
};

/**
 * Development only (DEMO_SEED=1): a few strangers and their bottles. Runs once per database;
 * it refuses to start in production, where made-up people must never appear.
 */
export default fp(
  async (app) => {
    if (!app.config.demoSeed) return;
    if (app.config.env === 'production') {
      throw new Error('DEMO_SEED is for development only; it refuses NODE_ENV=production');
    }
    const existing = await app.db
      .selectFrom('users')
      .select('id')
      .where('phone', 'like', `${SEED_PHONE_PREFIX}%`)
      .executeTakeFirst();
    if (existing) return;
    const now = app.clock.now().getTime();
    await app.db.transaction().execute(async (trx) => {
      for (const person of PEOPLE) {
        const user = await trx
          .insertInto('users')
          .values({
            phone: person.phone,
            name: person.nickname,
            nickname: person.nickname,
            email: null,
            birth_date: person.birthDate,
            gender: person.gender,
            lang: person.lang,
            timezone: null,
            country_id: null,
            image_id: null,
            device_id: null,
            device_type: null,
            banned_at: null,
            created_at: now,
            updated_at: now,
          })
          // Several server processes start at once (WORKERS): the first to reach a stranger
          // seeds them all, the others find the first one taken and leave it to that one.
          .onConflict((conflict) => conflict.column('phone').doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!user) return;
        await trx
          .insertInto('user_bottle_languages')
          .values({ user_id: user.id, lang_code: person.lang, position: 0 })
          .execute();
        for (const bottle of BOTTLES[person.lang] ?? []) {
          await trx
            .insertInto('bottles')
            .values({
              user_id: user.id,
              type: 'default',
              is_random: 1,
              message: bottle.message,
              smile_title: bottle.smile,
              title: null,
              link: null,
              image_id: null,
              logo_id: null,
              lang: person.lang,
              country_id: null,
              min_age: null,
              max_age: null,
              gender: null,
              user_count: 1,
              open_slots: 1,
              chat_id: null,
              // Older than a quota window, so these people may still throw in the app.
              created_at: now - 4 * 60 * 60 * 1000,
            })
            .execute();
        }
      }
    });
    app.log.info({ people: PEOPLE.length }, 'demo seed: strangers and their bottles created');
  },
  { name: 'demo-seed', dependencies: ['db'] },
);
