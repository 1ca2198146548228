import * as yup from 'yup';

/** What the registration form holds; `gender` is null once the list's placeholder entry is chosen. */
export interface RegistrationFormValues {
  name: string;
  nickname: string;
  /** A date text, "DD/MM/YYYY". */
  birthday: string;
  gender: string | null;
  isReadConfirm: boolean;
}

export const registrationInitialValues: RegistrationFormValues = {
  name: '',
  nickname: '',
  birthday: '',
  gender: '',
  isReadConfirm: false,
};

/**
 * Every field must be filled; the one message is the catalogue's "required" text. A text of spaces
 * only counts as empty, as the server counts it. The agreement box is no rule: it gates the button.
 */
export function schemaRegistration(requiredText: string) {
  const filled = () => yup.string().trim().nullable().required(requiredText);
  return yup.object({
    name: filled(),
    nickname: filled(),
    birthday: filled(),
    gender: filled(),
  });
}
