import { unfilledFields } from '@/ui/kit/formRules';
import type { FormRules } from '@/ui/kit/useForm';

import type { User } from '../User';

/** What the profile form holds; `gender` is null once the list's placeholder entry is chosen. */
export interface ProfileFormValues {
  name: string;
  nickname: string;
  /** A date text, "DD/MM/YYYY". */
  birthday: string;
  gender: string | null;
  /** The interface language's code. */
  appLang: string;
}

/**
 * The profile as it stands; a profile not loaded yet gives an empty form. Names are shown, and
 * typed, in capitals, as sign-up wrote them.
 */
export function profileInitialValues(user: User | null): ProfileFormValues {
  return {
    name: (user?.name ?? '').toUpperCase(),
    nickname: (user?.nickname ?? '').toUpperCase(),
    birthday: user?.birthDate ?? '',
    gender: user?.gender ?? '',
    appLang: user?.langObject?.code ?? '',
  };
}

/** Every field must be filled; the one message is the catalogue's "required" text. */
export function userInfoRules(requiredText: string): FormRules<ProfileFormValues> {
  return (values) =>
    unfilledFields(values, ['name', 'nickname', 'birthday', 'gender', 'appLang'], requiredText);
}
