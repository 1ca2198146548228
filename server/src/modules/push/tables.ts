export interface PushTokensTable {
  /** Kept as given: the push service needs the token itself to deliver. */
  token: string;
  user_id: number;
  /** The sign-in that registered the device; null for devices registered before it was kept. */
  access_token_id: number | null;
  updated_at: number;
}

export interface PushTables {
  push_tokens: PushTokensTable;
}
