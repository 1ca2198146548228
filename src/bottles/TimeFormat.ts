import type { MessageKey } from '@/localisation/catalogues';
import { t } from '@/localisation/TranslationRegistry';

/** Start values of a lock countdown, and the instant it ends when that is known. */
export interface TimerSetup {
  hours: number;
  minutes: number;
  seconds: number;
  /** Milliseconds since the epoch; a countdown started from it keeps time across pauses of the app. */
  endsAt?: number;
}

export type TimeUnit = 'hours' | 'minutes' | 'seconds';

const MS_PER_SECOND = 1_000;
const MS_PER_MINUTE = 60_000;
const MS_PER_HOUR = 3_600_000;
/** Two digits on screen: a lock of more than four days shows its first 99 hours. */
export const MAX_SHOWN_HOURS = 99;

export const TimeFormat = {
  format(value: number): string {
    return value < 10 ? `0${value}` : String(value);
  },

  /** The time left until the lock ends; a lock already over on this device's clock leaves nothing. */
  getExpiredTime(expiredAtTimestamp: number, now: number = Date.now()): TimerSetup {
    const endsAt = expiredAtTimestamp * MS_PER_SECOND;
    return TimeFormat.fromMilliseconds(Math.max(0, endsAt - now), endsAt);
  },

  fromMilliseconds(left: number, endsAt?: number): TimerSetup {
    const setup: TimerSetup = {
      hours: Math.min(MAX_SHOWN_HOURS, Math.floor(left / MS_PER_HOUR)),
      minutes: Math.floor(left / MS_PER_MINUTE) % 60,
      seconds: Math.floor(left / MS_PER_SECOND) % 60,
    };
    if (endsAt !== undefined) setup.endsAt = endsAt;
    return setup;
  },

  /** Two-digit numbers above 20 take the plural form of their last digit, as Russian counts them. */
  getTimeFormat(value: number): number {
    return value > 20 && String(value).length === 2 ? value % 10 : value;
  },

  getTimerTime(unit: TimeUnit, value: number): string {
    const k = TimeFormat.getTimeFormat(value);
    let suffix: string;
    if (k === 0) suffix = '--of-0';
    else if (k === 1) suffix = '--of-1';
    else if (k >= 2 && k <= 4) suffix = '--of-1-to-5';
    else suffix = '--of-over-5';
    return t(`${unit}${suffix}` as MessageKey);
  },
};
