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

/** Whole years between the birth date and `today`, both taken as calendar dates in UTC. */
export function ageOn(iso: string, today: Date): number {
  // Written as YYYYMMDD numbers, two dates are whole years apart by their difference's
  // ten-thousands; every public record of a person asks for this, so it splits no strings.
  const born =
    Number(iso.slice(0, 4)) * 10_000 + Number(iso.slice(5, 7)) * 100 + Number(iso.slice(8, 10));
  const on = today.getUTCFullYear() * 10_000 + (today.getUTCMonth() + 1) * 100 + today.getUTCDate();
  return Math.floor((on - born) / 10_000);
}
