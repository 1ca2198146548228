import { unfilledFields } from '@/ui/kit/formRules';
import type { FormRules } from '@/ui/kit/useForm';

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
 * Every field must be filled; the one message is the catalogue's "required" text. The agreement box
 * is no rule: it gates the button.
 */
export function registrationRules(requiredText: string): FormRules<RegistrationFormValues> {
  return (values) =>
    unfilledFields(values, ['name', 'nickname', 'birthday', 'gender'], requiredText);
}
