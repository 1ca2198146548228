import type { Generated } from 'kysely';

export interface AccessTokensTable {
  id: Generated<number>;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  device_id: string | null;
  device_type: string | null;
  created_at: number;
  last_used_at: number;
  revoked_at: number | null;
}

export interface SmsSessionsTable {
  id: Generated<number>;
  /** SHA-256 of the session token handed to the client. */
  token_hash: string;
  /** E.164 */
  phone: string;
  purpose: 'login' | 'registration';
  /** SHA-256 of the session token and the code together (see codes.ts). */
  code_hash: string;
  address: string;
  created_at: number;
  expires_at: number;
  attempts: Generated<number>;
  verified_at: number | null;
  consumed_at: number | null;
}

export interface SmsPhoneGuardsTable {
  phone: string;
  consecutive_failures: number;
  locked_until: number | null;
}

export interface AuthTables {
  access_tokens: AccessTokensTable;
  sms_sessions: SmsSessionsTable;
  sms_phone_guards: SmsPhoneGuardsTable;
}
