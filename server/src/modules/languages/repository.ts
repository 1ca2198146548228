/*
 * Stores the shipped languages in the database and reads them back. The sync numbers the languages
 * by their place in the code list, and the listing sorts by that number, so the order in code is
 * the order callers see. It should therefore run before the listing.
 */
import type { Db } from '../../db/database';
import { LANGUAGE_CODES, LANGUAGE_NAMES } from '../../i18n/languages';

/** Keeps the language table equal to the languages the app ships. */
export async function syncLanguages(db: Db): Promise<void> {
  // One upsert covers fresh and existing databases: a new code is inserted, while a known one
  // takes the name and position of the row that was offered, reached through `excluded`.
  await db
    .insertInto('languages')
    .values(
      LANGUAGE_CODES.map((code, position) => ({ code, name: LANGUAGE_NAMES[code], position })),
    )
    .onConflict((conflict) =>
      conflict.column('code').doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        position: eb.ref('excluded.position'),
      })),
    )
    .execute();
}

export function listLanguages(db: Db) {
  return db.selectFrom('languages').select(['code', 'name']).orderBy('position').execute();
}

/**
 * Unknown codes are simply absent from the result, so it can be shorter than `codes`, and its
 * order is not tied to theirs.
 */
export function findLanguages(db: Db, codes: readonly string[]) {
  // Answers an empty selection without a query, which also avoids building an `in` condition with
  // no values.
  if (codes.length === 0) return Promise.resolve([]);
  return db.selectFrom('languages').select(['code', 'name']).where('code', 'in', codes).execute();
}
