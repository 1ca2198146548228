/*
 * Shows three passcode fields without a button of its own; the parent submits them through the ref
 * handle. The translated messages feed the rules, the rules feed the form's errors, and each error
 * is passed to its field. A submit that passes the rules goes to changePassCode, whose answer
 * decides whether the fields are emptied.
 */
import { type Ref, useImperativeHandle, useMemo } from 'react';
import { View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { textFieldTypes } from '@/ui/kit/AuthUtils';
import { TextField } from '@/ui/kit/TextField';
import { useForm } from '@/ui/kit/useForm';

import {
  changeCodeRules,
  changePassCodeInitialValues,
  type ChangePassCodeValues,
} from './ChangePassCodeForm.schema';
import type { SubmitHandle } from './SubmitHandle';

export interface ChangePassCodeFormProps {
  readonly ref?: Ref<SubmitHandle>;
  /** Answers whether the passcode was changed. */
  readonly changePassCode: (oldPassCode: string, newPassCode: string) => Promise<boolean>;
}

/**
 * The array order is the order on screen, and each name links a field to its value, its error and
 * its test id.
 */
const FIELDS: readonly {
  name: keyof ChangePassCodeValues;
  placeholder: 'profile-old-passcode' | 'profile-new-passcode' | 'profile-passcode-confirm';
}[] = [
  { name: 'oldPassword', placeholder: 'profile-old-passcode' },
  { name: 'newPassword', placeholder: 'profile-new-passcode' },
  { name: 'confirmPassword', placeholder: 'profile-passcode-confirm' },
];

/**
 * The old passcode and the new one twice. The fields are emptied only once the change went
 * through: after a mistyped old passcode the user corrects one field instead of typing all three.
 */
export function ChangePassCodeForm({ ref, changePassCode }: ChangePassCodeFormProps) {
  const wrongCode = t('error--!code');
  const notSame = t('passwords-not-same-error');
  // The texts are compared by value, so the rules are rebuilt only when a message changes, as with
  // another language.
  const rules = useMemo(() => changeCodeRules({ wrongCode, notSame }), [wrongCode, notSame]);
  const form = useForm<ChangePassCodeValues>({
    initialValues: changePassCodeInitialValues,
    rules,
    // The confirmation is not passed on, since the rules have already required it to equal the new
    // passcode.
    onSubmit: async ({ oldPassword, newPassword }, { resetForm }) => {
      if (await changePassCode(oldPassword, newPassword)) resetForm();
    },
  });
  // Renewed whenever the form object changes, so the parent submits through the current one; it
  // gets no result back.
  useImperativeHandle(ref, () => ({ submit: () => void form.submitForm() }), [form]);

  return (
    <View>
      {FIELDS.map(({ name, placeholder }) => (
        <TextField
          key={name}
          value={form.values[name]}
          type={textFieldTypes.CODE}
          onChanger={(text) => form.setFieldValue(name, text)}
          placeholderText={t(placeholder).toUpperCase()}
          error={form.errors[name]}
          settingsInput
          testID={`passcode-${name}`}
        />
      ))}
    </View>
  );
}
