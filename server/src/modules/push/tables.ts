export interface PushTokensTable {
  /** Kept as given: the push service needs the token itself to deliver. */
  token: string;
  user_id: number;
  updated_at: number;
}

export interface PushTables {
  push_tokens: PushTokensTable;
}
