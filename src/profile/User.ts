import { Model } from '@/data/Model';
import type { RecordId } from '@/data/tables';

/** The keys of a profile's notification flags. */
export enum NotificationTypesEnum {
  NEWMESSAGE = 'newMessage',
  TIMERUPDATE = 'timerUpdate',
  BOTTLEOPEN = 'bottleOpen',
  TOCOMPLAINTS = 'toComplaints',
  /** The one flag the app reads itself: true silences every sound effect. */
  OFFSOUND = 'offSound',
}

export type NotificationSettings = Partial<Record<NotificationTypesEnum, boolean>>;

export interface UserLanguage {
  code: string;
  name: string;
}

export interface UserCountry {
  id: RecordId;
  name: string;
  code: string;
}

/** The signed-in user's profile as the server sends it. */
export class User extends Model {
  id: RecordId | null = null;
  name: string | null = null;
  phone: string | null = null;
  nickname: string | null = null;
  email: string | null = null;
  /** As the date picker writes it. */
  birthDate: string | null = null;
  gender: string | null = null;
  lang: string | null = null;
  langObject: UserLanguage | null = null;
  timezone: string | null = null;
  country: UserCountry | null = null;
  image: { fullUrl?: string } | null = null;
  bottleLanguages: unknown[] = [];
  /** The languages the user receives bottles in, as a list or keyed by code. */
  bottleLanguageObjects: UserLanguage[] | Record<string, UserLanguage> | null = null;
  notificationSettings: NotificationSettings | null = null;
}

/** The `user` record: the plain fields of the last profile any answer delivered. */
export type UserRecord = { [Field in keyof User]?: User[Field] };
