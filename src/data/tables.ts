import { secureStore } from '@/platform/secureStore';

import { type KeyValueStore, Storage } from './Storage';

/** Identifiers as the backend sends them; a read mark keeps whichever kind arrived. */
export type RecordId = number | string;

/** Local settings of this device's user; every entry may be absent. */
export interface SettingsRecord {
  isAgreement?: string;
  lang?: string;
  passCode?: string;
  isFirstTime?: boolean;
  /** Wrong codes in a row on the unlock keypad, and until when it waits (epoch ms). */
  passCodeWait?: { failures: number; until: number };
}

/** The chat that a notification asked to open when it launched the app. */
export interface PushRecord {
  chatId: RecordId;
}

/** The newest message of a chat that the user had in view when they last left it. */
export interface ChatReadMark {
  id: RecordId;
  lastMessageId: RecordId;
}

export interface BuiltInLanguage {
  code: string;
  name: string;
}

export class SettingsTable extends Storage<SettingsRecord> {
  readonly tableName = 'settings';
}

/** The access token, in the platform's credential storage rather than the plain key-value store. */
export class AccessTokenTable extends Storage<string> {
  readonly tableName = 'accessToken';
  protected override readonly store: KeyValueStore = secureStore;
}

/** Writes no record; it supplies the interface languages the app knows without the server. */
export class TranslationsTable extends Storage<never> {
  readonly tableName = 'translations';

  /** The six built-in languages keyed by code, in the order they are offered. */
  getList(): Record<string, BuiltInLanguage> {
    return {
      RU: { code: 'RU', name: 'Русский' },
      EN: { code: 'EN', name: 'English' },
      FR: { code: 'FR', name: 'Français' },
      DE: { code: 'DE', name: 'Deutsch' },
      ES: { code: 'ES', name: 'Español' },
      IT: { code: 'IT', name: 'Italiano' },
    };
  }
}

/** The signed-in user's profile, as the user model's plain fields. */
export class UserTable extends Storage<object> {
  readonly tableName = 'user';
}

export class PushTable extends Storage<PushRecord> {
  readonly tableName = 'push';
}

/** Read marks, at most one per chat, in the order they were first written. */
export class ChatsTable extends Storage<ChatReadMark[]> {
  readonly tableName = 'chats';
}
