/*
 * TypeBox schemas for the languages module: the code parameter and three reply bodies, each
 * wrapped in `data`, two of them sharing one language shape.
 */
import { Type } from 'typebox';

export const LanguageRecord = Type.Object({ code: Type.String(), name: Type.String() });

/**
 * Either case passes, so `ru` and `RU` are both valid although the table holds upper-case codes.
 */
export const LanguageCodeParams = Type.Object({
  code: Type.String({ pattern: '^[A-Za-z]{2}$' }),
});

export const LanguageListReply = Type.Object({ data: Type.Array(LanguageRecord) });

export const TranslationReply = Type.Object({
  data: Type.Object({
    language: LanguageRecord,
    // Flat texts plus the nested `countries` table (code → name).
    values: Type.Record(
      Type.String(),
      Type.Union([Type.String(), Type.Record(Type.String(), Type.String())]),
    ),
  }),
});

export const DocumentReply = Type.Object({
  data: Type.Object({
    file: Type.Object({ name: Type.String(), fullUrl: Type.String() }),
  }),
});
