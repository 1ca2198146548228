import type { Generated } from 'kysely';

export type BottleType = 'default' | 'group' | 'brand';
/**
 * assigned: held for the catcher until they decide; released: the hold ended undecided (the
 * ocean was left), the bottle may be handed out again; accepted and declined are final.
 */
export type CatchState = 'assigned' | 'released' | 'accepted' | 'declined';

export interface BottlesTable {
  id: Generated<number>;
  user_id: number | null;
  type: BottleType;
  is_random: number;
  message: string | null;
  smile_title: string | null;
  title: string | null;
  link: string | null;
  image_id: number | null;
  logo_id: number | null;
  lang: string | null;
  country_id: number | null;
  min_age: number | null;
  max_age: number | null;
  gender: string | null;
  user_count: number;
  /** Catchers it may still be handed to: user_count less holds and acceptances. */
  open_slots: number;
  accepted_count: Generated<number>;
  /** The group chat, once the first catcher opened it. */
  chat_id: number | null;
  created_at: number;
}

export interface BottleCatchesTable {
  bottle_id: number;
  user_id: number;
  state: CatchState;
  assigned_at: number;
  decided_at: number | null;
  /** When the holder opened the bottle; such a hold outlives the app's resets. */
  opened_at: number | null;
}

export type LockKind = 'catch' | 'send';

export interface LockRemindersTable {
  user_id: number;
  kind: LockKind;
  due_at: number;
}

export interface BottleTables {
  bottles: BottlesTable;
  bottle_catches: BottleCatchesTable;
  lock_reminders: LockRemindersTable;
}
