import { Model } from '@/data/Model';
import type { PickedImage } from '@/platform/imagePicker';

/** A stored picture as the server hands it out. */
export interface PictureRecord {
  fullUrl?: string | null;
}

/** The sender of a bottle, kept as the server sends it. */
export interface BottleSender {
  id?: number | string | null;
  name?: string | null;
  image?: PictureRecord | null;
  country?: { code?: string | null; name?: string | null } | null;
  ageText?: string | null;
  complaintCount?: number | null;
}

/** The quota of the current period: bottles left to catch (ocean) or to throw (send side). */
export class BottlesInfo extends Model {
  leftBottles: number | null = null;
  totalBottles: number | null = null;
}

export class Bottle extends Model {
  id: number | string | null = null;
  createdAt: string | null = null;
  status: string | null = null;
  country: unknown = null;
  minAge: number | null = null;
  maxAge: number | null = null;
  smileTitle: string | null = null;
  title: string | null = null;
  message: string | null = null;
  gender: string | null = null;
  image: PictureRecord | null = null;
  logo: PictureRecord | null = null;
  type: string | null = null;
  userCount: number | null = null;
  bottlesLang: unknown = null;
  bottlesLangObject: unknown = null;
  isRandom = false;
  link: string | null = null;
  fromUser: BottleSender | null = null;
  color: string | null = null;
  /** Set by the client: the ocean area's height divided by this gives the bubble's diameter. */
  size: number | null = null;
}

/** The chat a caught bottle became; the bottle screens need only where to open it. */
export interface AcceptedChat {
  id: number | string;
}

export const BRAND_TYPE = 'brand';

export function isBrand(bottle: Pick<Bottle, 'type'>): boolean {
  return bottle.type === BRAND_TYPE;
}

/** The kind of a thrown bottle; `RANDOM` marks the recipient choice and never travels. */
export enum CreateBottleType {
  RANDOM = 'random',
  DEFAULT = 'default',
  GROUP = 'group',
}

export enum RandomType {
  ACTIVE = 1,
  INACTIVE = 0,
}

export const AgeValueType = {
  /** From this many chosen ages on, an age range counts as chosen. */
  SUCCESS: 1,
} as const;

/** A running lock as the server reports it. */
export interface LockTimer {
  /** Whole seconds since the epoch at which the lock ends. */
  expiredAtTimestamp?: number | null;
}

export interface OceanSlot {
  color: string;
  size: number;
}

export type OceanResult =
  { timer: LockTimer; info: BottlesInfo } | { bottles: Bottle[]; info: BottlesInfo };

export interface LockInfo {
  info: BottlesInfo;
  timer?: LockTimer;
}

/** One age picked in one of the two age lists (1 or 2). */
export interface AgeRangeEntry {
  id: number;
  value: number;
}

export interface RecipientOption {
  title: string;
  type: CreateBottleType.RANDOM | CreateBottleType.GROUP;
}

export interface CreateBottleParams {
  messageText: string;
  media: PickedImage | null;
  ageRange: readonly AgeRangeEntry[];
  emoji: string;
  gender: string;
  country_id: number | string | null;
  userCount: number | '' | null;
  recipientType: RecipientOption | null;
}
