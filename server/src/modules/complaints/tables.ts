/*
 * Types that let Kysely check queries on complaints, plus the list of allowed reasons from which
 * the reason type is derived.
 */
import type { Generated } from 'kysely';

/**
 * Without `as const` the union below would widen to plain string and accept any reason.
 */
export const COMPLAINT_REASONS = ['spam', 'vulgarity', 'abuse'] as const;
export type ComplaintReason = (typeof COMPLAINT_REASONS)[number];

export interface ComplaintsTable {
  id: Generated<number>;
  from_user_id: number;
  to_user_id: number;
  /**
   * Nullable, so readers must handle a complaint that names no chat.
   */
  chat_id: number | null;
  reason: ComplaintReason;
  created_at: number;
}

export interface ComplaintTables {
  complaints: ComplaintsTable;
}
