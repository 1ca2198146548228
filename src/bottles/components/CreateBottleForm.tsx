/*
 * Draws the fields that narrow down who a bottle goes to and reports edits upwards, keeping no
 * state of its own. Gender and participant count are read from the form object and written back
 * through `setFieldValue`, while age and country arrive as finished texts and are only opened
 * through callbacks, so the caller owns their values. The recipient type decides how much is
 * drawn: nothing for a random bottle, a fourth field for a group.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { SelectField } from '@/ui/dialogs/SelectField';
import { AppText } from '@/ui/kit/AppText';
import { getGender } from '@/ui/kit/AuthUtils';
import { isNormalHeight } from '@/ui/kit/ScreenMetrics';
import type { Form } from '@/ui/kit/useForm';
import { useWindowSize } from '@/ui/kit/useWindowSize';

import { CreateBottleOptions } from '../CreateBottleOptions';
import { CreateBottleType } from '../models';
import type { CreateBottleFormValues } from './createBottle.schema';

export interface CreateBottleFormProps {
  /**
   * Holds `gender` and `userCount`. Their errors are passed on only once the field counts as
   * touched, so an untouched field shows none.
   */
  readonly form: Form<CreateBottleFormValues>;
  /** The chosen age range, as "25-40"; empty while none is chosen. */
  readonly ageRangeText: string;
  /**
   * Runs when the age field is pressed. That field gets neither items nor a setter, so a new range
   * shows only when the caller passes a new `ageRangeText`.
   */
  readonly toggleAges: () => void;
  /**
   * Null is not `RANDOM`, so age, gender and country are drawn without the participant count.
   */
  readonly recipientType: CreateBottleType | null;
  readonly openCountries: () => void;
  /**
   * When empty, the translated `profile-country` text takes its place in the paler placeholder
   * colour.
   */
  readonly countryName: string;
}

/**
 * The target of a bottle that does not go to a random user: age range, gender, country, and the
 * number of participants of a group. Hidden fields keep their values.
 */
export function CreateBottleForm({
  form,
  ageRangeText,
  toggleAges,
  recipientType,
  openCountries,
  countryName,
}: CreateBottleFormProps) {
  // Has to stay above the early return: React needs the same hooks in each render, and the
  // recipient type can change while this is mounted.
  const roomy = isNormalHeight(useWindowSize());
  if (recipientType === CreateBottleType.RANDOM) return null;
  const { values, errors, touched } = form;
  return (
    <View testID="send-target">
      <SelectField
        value={ageRangeText}
        fieldName="age"
        placeholder_text={t('age').toUpperCase()}
        selectLanguage
        isCreateBottle
        onPress={toggleAges}
        testID="send-age"
      />
      <SelectField
        value={values.gender}
        fieldName="gender"
        setFieldValue={(_field, value) => form.setFieldValue('gender', value)}
        placeholder_text={t('gender').toUpperCase()}
        selectItems={getGender()}
        error={touched.gender ? errors.gender : undefined}
        isCreateBottle
        testID="send-gender"
      />
      <Pressable
        onPress={openCountries}
        accessibilityRole="button"
        accessibilityLabel={t('profile-country')}
        testID="send-country"
        style={({ pressed }) => [
          styles.country,
          !roomy && styles.shortCountry,
          pressed && styles.pressed,
        ]}
      >
        <AppText
          text={(countryName || t('profile-country')).toUpperCase()}
          numberOfLines={1}
          style={[styles.countryText, !countryName && styles.placeholder]}
          testID="send-country-face"
        />
      </Pressable>
      {recipientType === CreateBottleType.GROUP && (
        <SelectField
          value={values.userCount}
          fieldName="userCount"
          setFieldValue={(_field, value) => form.setFieldValue('userCount', value)}
          placeholder_text={t('create-bottle-participants').toUpperCase()}
          selectItems={CreateBottleOptions.getUserCountItems()}
          error={touched.userCount ? errors.userCount : undefined}
          isCreateBottle
          testID="send-participants"
        />
      )}
    </View>
  );
}

/**
 * Order matters in the country row's style array: `shortCountry` follows `country`, so its height
 * of 28 and padding of 4 replace 36 and 8.
 */
const styles = StyleSheet.create({
  // Drawn like the select fields above it, which sit white on the green bubble.
  country: {
    marginTop: 11,
    minHeight: 36,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray,
    justifyContent: 'center',
  },
  shortCountry: { minHeight: 28, paddingVertical: 4 },
  countryText: { color: colors.white, fontSize: 14, fontWeight: '700', letterSpacing: 1 },
  placeholder: { color: 'rgba(255, 255, 255, 0.8)' },
  pressed: { opacity: 0.7 },
});
