import { type Db, migrateToLatest } from '../../server/src/db/database';
import { syncCountries } from '../../server/src/modules/geo/repository';

/** The bottle languages both oceans draw their users and bottles from. */
export const LANGS = ['RU', 'EN', 'FR', 'DE', 'ES', 'IT'];

/** The schema, the countries and the languages an ocean's users and bottles refer to. */
export async function prepareOceanSchema(db: Db): Promise<void> {
  await migrateToLatest(db);
  await syncCountries(db);
  await db
    .insertInto('languages')
    .values(LANGS.map((code, position) => ({ code, name: code, position })))
    .onConflict((conflict) => conflict.column('code').doNothing())
    .execute();
}
