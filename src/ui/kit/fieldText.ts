import { getNumberWithCountryCode, type TextFieldType, textFieldTypes } from './AuthUtils';

const CODE_LENGTH = 4;

/** The SMS code mask: digits only, at most four. */
export function maskCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * What a text field hands to its screen for the text the user typed: phone numbers formatted, codes
 * masked, everything else in capitals. A date field is not typed into and passes its text unchanged.
 */
export function fieldText(type: TextFieldType | undefined, typed: string): string {
  switch (type) {
    case textFieldTypes.PHONE:
      return getNumberWithCountryCode(typed);
    case textFieldTypes.CODE:
      return maskCode(typed);
    case textFieldTypes.DATE:
      return typed;
    default:
      return typed.toUpperCase();
  }
}
