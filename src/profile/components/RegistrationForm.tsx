/*
 * Collects a new user's name, nickname, birthday and gender together with the agreement tick, and
 * hands them to the parent on submit. These values live in the form state, while country, bottle
 * languages and the picker's visibility belong to the parent and are only shown here. The same
 * rules are used twice: useForm gets them for the error texts, and each render runs them directly
 * to decide whether the button is there. A press on the button submits the form; while the parent
 * reports loading, a loader takes its place.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { DatePicker } from '@/ui/dialogs/DatePicker';
import { SelectField } from '@/ui/dialogs/SelectField';
import { AppText } from '@/ui/kit/AppText';
import {
  getBottleLanguagesString,
  getGender,
  type NamedLanguage,
  textFieldTypes,
} from '@/ui/kit/AuthUtils';
import { FieldPair } from '@/ui/kit/FieldPair';
import { Loader } from '@/ui/kit/Loader';
import { TextField } from '@/ui/kit/TextField';
import { fonts } from '@/ui/kit/typography';
import { useForm } from '@/ui/kit/useForm';

import { CheckBox } from './CheckBox';
import {
  type RegistrationFormValues,
  registrationInitialValues,
  registrationRules,
} from './RegistrationForm.schema';

/**
 * Country and bottle languages are not among the submitted values, so the parent has to add its
 * own copies when it registers the user.
 */
export interface RegistrationFormProps {
  /** The agreement sentence in four pieces: text, agreement link, text, privacy link. */
  readonly agreementText: readonly string[];
  /**
   * Gets the form's values, including isReadConfirm; the button that leads here is drawn only
   * while that is true.
   */
  readonly onSubmit: (values: RegistrationFormValues) => void;
  readonly openLanguages: () => void;
  readonly bottleLanguages: readonly NamedLanguage[];
  /**
   * toggleDatePicker is given to both the birthday field and the picker, so one callback has to
   * serve for opening and closing.
   */
  readonly isDatePickerShown: boolean;
  readonly toggleDatePicker: () => void;
  readonly openAgreement: () => void;
  readonly openPrivacy: () => void;
  readonly openCountries: () => void;
  /** Runs when the box becomes ticked; unticking records nothing. */
  readonly onAgreementTicked: () => void;
  readonly countryName: string;
  readonly countriesLoading?: boolean;
  /**
   * Replaces the button with a loader, so a second press cannot start another registration while
   * this is true.
   */
  readonly loading: boolean;
}

/**
 * The profile of a new user and the agreement box; "GO!" appears once all of it is filled in. A
 * field's error shows once the user has left it (or chosen in it), or after a submit.
 */
export function RegistrationForm({
  agreementText,
  onSubmit,
  openLanguages,
  bottleLanguages,
  isDatePickerShown,
  toggleDatePicker,
  openAgreement,
  openPrivacy,
  openCountries,
  onAgreementTicked,
  countryName,
  countriesLoading = false,
  loading,
}: RegistrationFormProps) {
  const required = t('error--required');
  // Rebuilt only when the message text changes, which keeps the function given to useForm stable
  // between renders.
  const rules = useMemo(() => registrationRules(required), [required]);
  const form = useForm<RegistrationFormValues>({
    initialValues: registrationInitialValues,
    rules,
    onSubmit: (values) => onSubmit(values),
  });
  const { values, setFieldValue: setField, setFieldTouched: leave } = form;
  // After the first change every field still empty says so, so a missing one is never a mystery.
  const { errors } = form;
  // Calls the rules on the current values instead of reading errors, because errors are filled in
  // later than the values and are still empty on an untouched form. With four filled fields and no
  // tick this is false; ticking makes it true, and clearing the name makes it false again. Country
  // and languages have no influence.
  const canSubmit = values.isReadConfirm && Object.keys(rules(values)).length === 0;

  /** A choice made in a picker also leaves the field. */
  const choose = <TField extends 'gender' | 'birthday'>(
    field: TField,
    value: RegistrationFormValues[TField],
  ) => {
    // The value is set last, so of the two updates the final one carries the new choice.
    leave(field);
    setField(field, value);
  };
  // Shared by the box and the plain pieces of the sentence, so a press on either does the same.
  // Ticking, unticking and ticking again calls onAgreementTicked twice: the parent has to cope
  // with repeats.
  const toggleAgreement = () => {
    const ticked = !values.isReadConfirm;
    setField('isReadConfirm', ticked);
    if (ticked) onAgreementTicked();
  };

  // Position alone decides which piece is a link, so a translation must keep the order. Missing
  // pieces become empty strings and a fifth is ignored. The pieces are trimmed and spaced again
  // when drawn: "ACCEPT ", "TERMS OF AGREEMENT", " AND ", "PRIVACY POLICY" reads "ACCEPT TERMS OF
  // AGREEMENT AND PRIVACY POLICY" whatever spaces the catalogue has.
  const [before = '', agreementLink = '', between = '', privacyLink = ''] = agreementText;
  // One joined text for the whole list, because the field it goes to shows a single value.
  const languages = getBottleLanguagesString(bottleLanguages);

  // Birthday and gender get their errors but have showErrorText off; the messages go to the
  // FieldPair around them instead, so they are not handed out to be written twice. Country and
  // languages are SelectFields with onPress and no items: a press leaves the choice to the parent.
  return (
    <View>
      <TextField
        value={values.name}
        onChanger={(text) => setField('name', text)}
        onBlur={() => leave('name')}
        placeholderText={t('profile-name-surname').toUpperCase()}
        error={errors.name}
        testID="registration-name"
      />
      <TextField
        value={values.nickname}
        onChanger={(text) => setField('nickname', text)}
        onBlur={() => leave('nickname')}
        placeholderText={t('profile-nickname').toUpperCase()}
        error={errors.nickname}
        testID="registration-nickname"
      />
      <FieldPair
        left={
          <TextField
            value={values.birthday}
            type={textFieldTypes.DATE}
            onPress={toggleDatePicker}
            placeholderText={t('profile-birth-date').toUpperCase()}
            error={errors.birthday}
            showErrorText={false}
            testID="registration-birthday"
          />
        }
        right={
          <SelectField
            value={values.gender}
            fieldName="gender"
            setFieldValue={(_field, value) => choose('gender', value)}
            placeholder_text={t('gender').toUpperCase()}
            selectItems={getGender()}
            error={errors.gender}
            showErrorText={false}
            testID="registration-gender"
          />
        }
        errors={[errors.birthday, errors.gender]}
      />
      <DatePicker
        isShow={isDatePickerShown}
        date={values.birthday}
        fieldName="birthday"
        handleChangeDate={(_field, text) => choose('birthday', text)}
        handleChangeVisable={toggleDatePicker}
        testID="registration-birthday-picker"
      />
      <FieldPair
        left={
          <SelectField
            value={countryName}
            fieldName="country"
            placeholder_text={t('profile-country').toUpperCase()}
            selectLanguage
            onPress={openCountries}
            loading={countriesLoading}
            testID="registration-country"
          />
        }
        right={
          <SelectField
            value={languages}
            fieldName="bottleLanguages"
            placeholder_text={t('profile-bottle-lang').toUpperCase()}
            selectLanguage
            onPress={openLanguages}
            testID="registration-languages"
          />
        }
      />

      <View style={styles.agreement}>
        <Pressable
          onPress={toggleAgreement}
          hitSlop={10}
          role="checkbox"
          aria-checked={values.isReadConfirm}
          accessibilityLabel={[before, agreementLink, between, privacyLink]
            .map((piece) => piece.trim())
            .join(' ')}
          testID="registration-agreement-box"
        >
          <CheckBox isChecked={values.isReadConfirm} />
        </Pressable>
        <Text
          style={[styles.agreementText, values.isReadConfirm && styles.agreementTextTicked]}
          testID="registration-agreement"
        >
          <Text onPress={toggleAgreement}>{`${before.trimEnd()} `}</Text>
          <Text onPress={openAgreement} style={styles.link} testID="registration-agreement-link">
            {agreementLink.trim()}
          </Text>
          <Text onPress={toggleAgreement}>{` ${between.trim()} `}</Text>
          <Text onPress={openPrivacy} style={styles.link} testID="registration-privacy-link">
            {privacyLink.trim()}
          </Text>
        </Text>
      </View>

      <View style={styles.submitArea}>
        {loading ? (
          <Loader size="small" />
        ) : (
          canSubmit && (
            <Pressable
              onPress={() => void form.submitForm()}
              accessibilityRole="button"
              testID="registration-submit"
              style={({ pressed }) => [styles.go, pressed && styles.goPressed]}
            >
              <AppText text="GO!" style={styles.goText} />
            </Pressable>
          )
        )}
      </View>
    </View>
  );
}

/**
 * submitArea keeps a height of at least 96 even when it is empty, so the content does not jump
 * when the loader or the button appears. The sentence starts dimmed and turns white once ticked;
 * the links keep their accent colour in both states, as they set their own.
 */
const styles = StyleSheet.create({
  agreement: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, marginTop: 34 },
  agreementText: {
    flex: 1,
    fontFamily: fonts.regular,
    color: 'rgba(255, 255, 255, 0.55)',
    fontSize: 12,
    lineHeight: 19,
    fontWeight: '600',
    letterSpacing: 0.8,
  },
  agreementTextTicked: { color: colors.white },
  link: { color: colors.accent, textDecorationLine: 'underline' },
  submitArea: { minHeight: 96, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  go: {
    minWidth: 168,
    paddingVertical: 16,
    paddingHorizontal: 40,
    borderRadius: 32,
    alignItems: 'center',
    backgroundColor: colors.accent,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  goPressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  goText: { color: colors.overlayDark, fontSize: 20, fontWeight: '900', letterSpacing: 3 },
});
