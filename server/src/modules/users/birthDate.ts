export const MIN_AGE_YEARS = 17;

/** "DD-MM-YYYY" or "DD/MM/YYYY" (the app's form) → "YYYY-MM-DD"; null when it is no real date. */
export function parseBirthDate(text: string): string | null {
  const match = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return null;
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** "YYYY-MM-DD" → "DD/MM/YYYY", the text the app reads back into its date picker. */
export function formatBirthDate(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}/${month}/${year}`;
}

const dayFormats = new Map<string, Intl.DateTimeFormat | null>();
/** The last day read per zone, by minute: midnight falls on a whole minute in every zone. */
const lastDays = new Map<string, { minute: number; day: number }>();

const dayNumber = (year: number, month: number, day: number) => year * 10_000 + month * 100 + day;

function dayFormatOf(timeZone: string): Intl.DateTimeFormat | null {
  let format = dayFormats.get(timeZone);
  if (format === undefined) {
    try {
      format = new Intl.DateTimeFormat('en-US', {
        timeZone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
      });
    } catch {
      // A zone this runtime does not know (stored before its data changed): counted in UTC.
      format = null;
    }
    dayFormats.set(timeZone, format);
  }
  return format;
}

/** `now`'s calendar date where the user lives (UTC for one who gave no zone), as YYYYMMDD. */
export function dayIn(now: Date, timeZone: string | null): number {
  const format = timeZone === null ? null : dayFormatOf(timeZone);
  if (format === null || timeZone === null) {
    return dayNumber(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
  }
  const minute = Math.floor(now.getTime() / 60_000);
  const last = lastDays.get(timeZone);
  if (last?.minute === minute) return last.day;
  const parts = format.formatToParts(now);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((entry) => entry.type === type)?.value);
  const day = dayNumber(part('year'), part('month'), part('day'));
  lastDays.set(timeZone, { minute, day });
  return day;
}

/** "YYYY-MM-DD" as YYYYMMDD. */
export function birthDayNumber(iso: string): number {
  return dayNumber(Number(iso.slice(0, 4)), Number(iso.slice(5, 7)), Number(iso.slice(8, 10)));
}

/**
 * Whole years between the birth date and `now`'s date in the person's time zone: a person turns
 * 17 at their own midnight, not at UTC's.
 */
export function ageOn(iso: string, now: Date, timeZone: string | null): number {
  // Written as YYYYMMDD numbers, two dates are whole years apart by their difference's
  // ten-thousands; every public record of a person asks for this, so it splits no strings.
  return Math.floor((dayIn(now, timeZone) - birthDayNumber(iso)) / 10_000);
}
