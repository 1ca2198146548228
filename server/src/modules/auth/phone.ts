import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** "+7 912 345-67-89" → "+79123456789"; null for anything that is not a real number. */
export function normalizePhone(input: string): string | null {
  const parsed = parsePhoneNumberFromString(input.trim());
  return parsed?.isValid() ? parsed.number : null;
}
