import { type Static, type TInteger, type TObject, type TString, Type } from 'typebox';

/**
 * `type: [..., 'null']` rather than `anyOf`: the serializer picks an `anyOf` branch by
 * validating the value against each one, which costs more than the whole rest of an answer.
 */
export const Nullable = <T extends TObject | TString | TInteger>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

/**
 * The largest id a row can have: ids are 32-bit integers on PostgreSQL, which refuses a larger
 * value with an error of its own, so the routes refuse it first, as any other bad id.
 */
export const MAX_ROW_ID = 2_147_483_647;

/** A row's id as the app sends it. */
export const RowId = Type.Integer({ minimum: 1, maximum: MAX_ROW_ID });
