import type { Migration } from 'kysely/migration';

import * as accounts from './0001_accounts';
import * as bottlesChats from './0002_bottles_chats';
import * as holdIndex from './0003_hold_index';
import * as heldSinceIndex from './0004_held_since_index';
import * as brandIndex from './0005_brand_index';
import * as pushTokenSignIn from './0006_push_token_sign_in';
import * as openedHolds from './0007_opened_holds';

/**
 * Every schema change, in order. Append new migrations at the end with the next number;
 * never reorder one that has shipped or change what it runs on an engine, a database that ran it
 * will not run it again.
 */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
  '0002_bottles_chats': bottlesChats,
  '0003_hold_index': holdIndex,
  '0004_held_since_index': heldSinceIndex,
  '0005_brand_index': brandIndex,
  '0006_push_token_sign_in': pushTokenSignIn,
  '0007_opened_holds': openedHolds,
};
