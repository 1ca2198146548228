/*
 * Describes the rows of the two user tables for Kysely's typed queries. `Generated` marks columns
 * an insert may leave out because the database fills them.
 */
import type { Generated } from 'kysely';

export type Gender = 'male' | 'female';

export interface UsersTable {
  id: Generated<number>;
  /** E.164 */
  phone: string;
  name: string;
  nickname: string;
  email: string | null;
  /** YYYY-MM-DD */
  birth_date: string;
  gender: Gender;
  lang: string;
  timezone: string | null;
  country_id: number | null;
  image_id: number | null;
  /**
   * This and the four flags below hold 1 for true and 0 for false.
   */
  notify_new_message: Generated<number>;
  notify_timer_update: Generated<number>;
  notify_bottle_open: Generated<number>;
  notify_complaints: Generated<number>;
  off_sound: Generated<number>;
  device_id: string | null;
  device_type: string | null;
  /**
   * Null while the user is not banned.
   */
  banned_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface UserBottleLanguagesTable {
  user_id: number;
  lang_code: string;
  /**
   * Counts from 0 in the order the user chose the languages.
   */
  position: number;
}

export interface UserTables {
  users: UsersTable;
  user_bottle_languages: UserBottleLanguagesTable;
}
