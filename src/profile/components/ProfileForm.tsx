/*
 * Edits an existing profile and links to the settings kept on other screens. Name, nickname,
 * birthday, gender and app language live in the form state, which is filled from the user on the
 * first render. Country and bottle languages come in as props and are only displayed, so they take
 * no part in validation or in the submitted values. There is no submit button here: the parent
 * starts a submit through the ref, and the values come back through onSubmit.
 */
import { type Ref, useImperativeHandle, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LangOption } from '@/localisation/LangStore';
import { t } from '@/localisation/TranslationRegistry';
import { ChoicePicker } from '@/platform/choicePicker';
import { DatePicker } from '@/ui/dialogs/DatePicker';
import { SelectField } from '@/ui/dialogs/SelectField';
import {
  getBottleLanguagesString,
  getGender,
  type NamedLanguage,
  textFieldTypes,
} from '@/ui/kit/AuthUtils';
import { Loader } from '@/ui/kit/Loader';
import { FieldError, TextField } from '@/ui/kit/TextField';
import { useForm } from '@/ui/kit/useForm';

import type { User } from '../User';
import { type ProfileFormValues, profileInitialValues, userInfoRules } from './ProfileForm.schema';
import { SettingsRow, SettingsRowValue } from './SettingsRow';
import type { SubmitHandle } from './SubmitHandle';

/**
 * Visibility of the date picker, the country name and the bottle languages are held by the parent;
 * the form asks for changes through the callbacks.
 */
export interface ProfileFormProps {
  /**
   * Receives an object with one method, submit(), which is how a button outside the form can send
   * it.
   */
  readonly ref?: Ref<SubmitHandle>;
  /** Fills the form once, when it is first drawn; a later change of the profile leaves it alone. */
  readonly userInfo: User | null;
  readonly onSubmit: (values: ProfileFormValues) => void;
  readonly openNotifications: () => void;
  readonly openChangePassword: () => void;
  readonly openLanguages: () => void;
  /**
   * The birthday field and the picker call the same toggleDatePicker, so the parent should flip
   * this flag on each call and not just set it.
   */
  readonly isDatePickerShown: boolean;
  readonly toggleDatePicker: () => void;
  /**
   * Shown in the last row as a count in brackets after the label and as a joined text at the right
   * end; two languages give "(2)".
   */
  readonly bottleLanguages: readonly NamedLanguage[];
  /**
   * An option may come without a label; its value is then shown in its place.
   */
  readonly languagesForSelect: readonly LangOption[];
  readonly openCountries: () => void;
  /** Empty shows the placeholder. */
  readonly countryName: string;
  readonly countriesLoading?: boolean;
}

/** The profile's fields and the rows that lead to the other settings. */
export function ProfileForm({
  ref,
  userInfo,
  onSubmit,
  openNotifications,
  openChangePassword,
  openLanguages,
  isDatePickerShown,
  toggleDatePicker,
  bottleLanguages,
  languagesForSelect,
  openCountries,
  countryName,
  countriesLoading = false,
}: ProfileFormProps) {
  const required = t('error--required');
  // The rules keep their identity until the message text changes, for instance with another
  // interface language, so useForm is not handed a new function on each render.
  const rules = useMemo(() => userInfoRules(required), [required]);
  // The initializer function runs on the first render only, so edits survive when userInfo is
  // passed again. The other side of this is that a form first drawn with null stays empty when the
  // user arrives later; to refill it, the parent has to mount it anew, for example with a
  // different key.
  const [initialValues] = useState(() => profileInitialValues(userInfo));
  const form = useForm<ProfileFormValues>({
    initialValues,
    rules,
    onSubmit: (values) => onSubmit(values),
  });
  const { values, errors, setFieldValue: setField } = form;
  // Rebuilt when form changes, so a submit called from outside uses the form of the latest render
  // and not the values of an earlier one.
  useImperativeHandle(ref, () => ({ submit: () => void form.submitForm() }), [form]);

  const appLanguages = languagesForSelect.map(({ value, label }) => ({
    value,
    label: label ?? value,
  }));

  // The app language row gets no onPress because the ChoicePicker around it handles the press. Its
  // error is drawn as a separate line below, since a SettingsRow has no place for one.
  return (
    <View>
      <TextField
        value={values.name}
        onChanger={(text) => setField('name', text)}
        placeholderText={t('profile-name-surname').toUpperCase()}
        error={errors.name}
        settingsInput
        testID="profile-name"
      />
      <TextField
        value={values.nickname}
        onChanger={(text) => setField('nickname', text)}
        placeholderText={t('profile-nickname').toUpperCase()}
        error={errors.nickname}
        settingsInput
        testID="profile-nickname"
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <TextField
            value={values.birthday}
            type={textFieldTypes.DATE}
            onPress={toggleDatePicker}
            placeholderText={t('profile-birth-date').toUpperCase()}
            error={errors.birthday}
            settingsInput
            testID="profile-birthday"
          />
        </View>
        <View style={styles.half}>
          <SelectField
            value={values.gender}
            fieldName="gender"
            setFieldValue={(_field, value) => setField('gender', value)}
            placeholder_text={t('gender').toUpperCase()}
            selectItems={getGender()}
            error={errors.gender}
            settingsSelect
            testID="profile-gender"
          />
        </View>
      </View>
      <DatePicker
        isShow={isDatePickerShown}
        date={values.birthday}
        fieldName="birthday"
        handleChangeDate={(_field, text) => setField('birthday', text)}
        handleChangeVisable={toggleDatePicker}
        testID="profile-birthday-picker"
      />
      <View style={styles.rows}>
        <SettingsRow
          label={countryName || t('profile-country')}
          isPlaceholder={countryName === ''}
          end={countriesLoading ? <Loader size="small" /> : undefined}
          onPress={openCountries}
          testID="profile-country"
        />
        <SettingsRow
          label={t('profile-change-password')}
          withArrow
          onPress={openChangePassword}
          testID="profile-change-password"
        />
        <SettingsRow
          label={t('profile-push-settings')}
          withArrow
          onPress={openNotifications}
          testID="profile-notifications"
        />
        <ChoicePicker
          items={appLanguages}
          selectedValue={values.appLang || null}
          onValueChange={(code) => {
            // A null choice is dropped and the former language stays. An empty appLang travels the
            // other way as null, so the picker starts with nothing selected.
            if (code !== null) setField('appLang', code);
          }}
          doneText={t('done')}
          accessibilityLabel={t('profile-lang')}
          testID="profile-app-language"
        >
          <SettingsRow
            label={t('profile-lang')}
            end={<SettingsRowValue text={values.appLang} testID="profile-app-language-value" />}
          />
        </ChoicePicker>
        {errors.appLang !== undefined && <FieldError text={errors.appLang} onLight />}
        <SettingsRow
          label={`${t('profile-bottle-lang')} (${bottleLanguages.length})`}
          end={
            <SettingsRowValue
              text={getBottleLanguagesString(bottleLanguages, true)}
              testID="profile-bottle-languages-value"
            />
          }
          onPress={openLanguages}
          testID="profile-bottle-languages"
        />
      </View>
    </View>
  );
}

/**
 * The two halves share the row equally after the gap of 20. Without minWidth 0 a long text could
 * keep a half from shrinking to its share in a browser.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'flex-end', gap: 20 },
  half: { flex: 1, minWidth: 0 },
  rows: { marginTop: 20 },
});
