/**
 * The text form of a date of birth, "DD/MM/YYYY": shown in the forms, kept in their values and
 * exchanged with the server, which sends `birthDate` back in the same form. Dates are calendar days
 * on the device's clock; no time of day or zone is carried.
 */

const DATE_TEXT = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function formatDateText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The day a date text names, at local midnight; null for a blank text or one that names no real day. */
export function parseDateText(text: string): Date | null {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 31/02 would roll over into March: such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** How many years back an empty date-of-birth field opens its picker: near the age of most users. */
export const PICKER_START_YEARS_BACK = 18;

/** Where the picker opens: the field's date, else the same day 18 years ago. */
export function pickerStartDate(current: string, today: Date): Date {
  return (
    parseDateText(current) ??
    new Date(today.getFullYear() - PICKER_START_YEARS_BACK, today.getMonth(), today.getDate())
  );
}

/**
 * The text a picker event writes into the field: the picked day, else (a dismissed dialog) the
 * field's own day, else today, which the form then refuses as too young: the day an empty field
 * opens on was never chosen, and would pass for the user's birthday. A day after today, which a
 * typed browser input can still produce, becomes today.
 */
export function pickedDateText(picked: Date | undefined, current: string, today: Date): string {
  const chosen = startOfDay(picked ?? parseDateText(current) ?? today);
  const latest = startOfDay(today);
  return formatDateText(chosen > latest ? latest : chosen);
}
