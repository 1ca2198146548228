import { AsYouType } from 'libphonenumber-js';

import { t } from '@/localisation/TranslationRegistry';

/** The kinds of `TextField`; any other value is a plain text field. */
export const textFieldTypes = {
  PHONE: 'phone',
  DATE: 'date',
  COUNTRY: 'country',
  CODE: 'code',
} as const;

export type TextFieldType = (typeof textFieldTypes)[keyof typeof textFieldTypes];

export const biometryTypes = {
  FACEID: 'FaceID',
  TOUCHID: 'TouchID',
} as const;

export type BiometryType = (typeof biometryTypes)[keyof typeof biometryTypes];

/** Which flow a sign-in or sign-up screen belongs to. */
export const AuthEnumTypes = {
  LOGIN: 'login',
  REGISTRATION: 'registration',
} as const;

export type AuthEnumType = (typeof AuthEnumTypes)[keyof typeof AuthEnumTypes];

export const genderTypes = {
  MALE: 'male',
  FEMALE: 'female',
} as const;

export type Gender = (typeof genderTypes)[keyof typeof genderTypes];

export interface GenderOption {
  readonly label: string;
  readonly value: Gender;
}

/** The gender choices, labelled in the active language; read again at each call so a language switch shows. */
export function getGender(): GenderOption[] {
  return [
    { label: t('gender-m').toUpperCase(), value: genderTypes.MALE },
    { label: t('gender-f').toUpperCase(), value: genderTypes.FEMALE },
  ];
}

/** What the bottle-language summary needs of a language. */
export interface NamedLanguage {
  readonly code: string;
  readonly name: string;
}

export function getBottleLanguagesString(
  languages: readonly NamedLanguage[],
  withCodes = false,
): string {
  return languages.map((language) => (withCodes ? language.code : language.name)).join('/');
}

/**
 * Formats the phone field's text as it is typed. Whatever the user types is read as an international
 * number: the formatter finds the country from the digits alone and groups them as typed, so a number
 * pasted without its "+" is shown as one typed with it. The result always starts with "+", so erasing
 * every digit leaves "+" and the next keystrokes stay international.
 */
export function getNumberWithCountryCode(text: string): string {
  const formatted = new AsYouType().input(`+${text.replace(/\D/g, '')}`);
  return `+${formatted.replace(/\+/g, '')}`;
}
