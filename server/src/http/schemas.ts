import { type Static, type TInteger, type TObject, type TString, Type } from 'typebox';

/**
 * `type: [..., 'null']` rather than `anyOf`: the serializer picks an `anyOf` branch by
 * validating the value against each one, which costs more than the whole rest of an answer.
 */
export const Nullable = <T extends TObject | TString | TInteger>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
