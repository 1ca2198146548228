import type { Db } from '../../db/database';
import { COUNTRY_CODES, countryNames } from './countryNames';

/** Adds countries the data set knows and the table lacks; ids of existing ones never change. */
export async function syncCountries(db: Db): Promise<void> {
  const english = countryNames('EN');
  await db
    .insertInto('countries')
    .values(COUNTRY_CODES.map((code) => ({ code, name: english[code] ?? code })))
    .onConflict((conflict) => conflict.column('code').doNothing())
    .execute();
}

export function listCountries(db: Db) {
  return db.selectFrom('countries').select(['id', 'code', 'name']).execute();
}

export async function countryExists(db: Db, id: number): Promise<boolean> {
  return (
    (await db.selectFrom('countries').select('id').where('id', '=', id).executeTakeFirst()) !==
    undefined
  );
}
