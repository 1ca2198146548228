/*
 * Describes what the sign-in routes accept and answer, so that a malformed body is turned away
 * before a handler runs and costs no try of a code.
 */
import { Type } from 'typebox';

import { ProfileFields } from '../users/profileForm';

const Token = Type.String({ minLength: 1, maxLength: 200 });
/**
 * Tied to CODE_DIGITS in codes.ts: the two must change together. Text, because a number would lose
 * the zeros of "0042".
 */
const Code = Type.String({ pattern: '^\\d{4}$' });

export const SendCodeBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 40 }),
  type: Type.Union([Type.Literal('login'), Type.Literal('registration')]),
});
export const SendCodeReply = Type.Object({
  data: Type.Object({ smsSessionToken: Type.String(), expiresIn: Type.Integer() }),
});

export const ValidateCodeBody = Type.Object({ smsSessionToken: Token, smsCode: Code });
export const ValidateCodeReply = Type.Object({ data: Type.Object({ verified: Type.Boolean() }) });

/**
 * The pair is named token and code here, which is why login passes 'code' to confirm as the field
 * to blame.
 */
export const LoginBody = Type.Object({
  token: Token,
  code: Code,
  deviceId: Type.Optional(Type.String({ maxLength: 200 })),
  deviceType: Type.Optional(Type.String({ maxLength: 20 })),
});

export const RegistrationBody = Type.Object({
  ...ProfileFields,
  smsCode: Code,
  smsSessionToken: Token,
});

export const AccessReply = Type.Object({
  data: Type.Object({ type: Type.String(), accessToken: Type.String() }),
});

export const EmptyReply = Type.Object({ data: Type.Object({}) });
