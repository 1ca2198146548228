import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { type ChoiceItem, ChoicePicker } from '@/platform/choicePicker';
import { colors, errorOnLight } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';
import { Loader } from '@/ui/kit/Loader';
import { isNormalHeight, isNormalWidthOrHeight } from '@/ui/kit/ScreenMetrics';
import { FieldError } from '@/ui/kit/TextField';
import { fonts } from '@/ui/kit/typography';
import { useWindowSize } from '@/ui/kit/useWindowSize';

export interface SelectItem {
  readonly label: string;
  readonly value: string;
}

export interface SelectFieldProps {
  readonly value: string | null | undefined;
  readonly fieldName: string;
  /** Gets the chosen entry's value; null when the placeholder entry is chosen. */
  readonly setFieldValue?: (fieldName: string, value: string | null) => void;
  readonly placeholder_text: string;
  readonly error?: string;
  readonly selectItems?: readonly SelectItem[];
  /** Dark text for the white settings pages. */
  readonly settingsSelect?: boolean;
  /** No list of its own: shows `value` and runs `onPress`, which opens the bottle-languages dialog. */
  readonly selectLanguage?: boolean;
  /** The compact right-hand value of a settings row. */
  readonly settingsLanguage?: boolean;
  readonly isCreateBottle?: boolean;
  readonly onPress?: () => void;
  /** A small spinner at the end while what the field offers is still loading (the countries). */
  readonly loading?: boolean;
  /** False when the form draws the error text itself (two fields side by side); the underline still turns red. */
  readonly showErrorText?: boolean;
  readonly testID?: string;
}

/**
 * A field that is chosen rather than typed: the platform's single-choice list headed by a placeholder
 * entry, or, in the languages look, the face of the bottle-languages dialog.
 */
export function SelectField({
  value,
  fieldName,
  setFieldValue,
  placeholder_text,
  error,
  selectItems = [],
  settingsSelect = false,
  selectLanguage = false,
  settingsLanguage = false,
  isCreateBottle = false,
  onPress,
  loading = false,
  showErrorText = true,
  testID,
}: SelectFieldProps) {
  const size = useWindowSize();
  // A short screen's create-bottle bubble holds all four target fields only in tighter rows.
  const roomy = isNormalHeight(size);
  const look = isCreateBottle
    ? createBottleLook
    : settingsSelect || settingsLanguage
      ? lightLook
      : authLook;
  const onLight = look !== authLook;
  const narrow = !onLight && isNormalWidthOrHeight(size);
  const hasError = error !== undefined && error.trim() !== '';
  // A zero-width space after each "/" lets a long list of languages wrap between names, not inside one.
  const shown = selectLanguage
    ? (value || '').replace(/\//g, '/\u200B')
    : (selectItems.find((item) => item.value === value)?.label ?? '');
  const empty = shown === '';

  const face = (
    <View
      style={[
        styles.row,
        settingsLanguage ? styles.compactRow : look.underline,
        isCreateBottle && (roomy ? styles.createBottleRow : styles.createBottleShortRow),
        hasError && (onLight ? styles.errorLineOnLight : styles.errorLine),
      ]}
    >
      <AppText
        text={(empty ? placeholder_text : shown).toUpperCase()}
        numberOfLines={settingsLanguage ? 1 : 3}
        testID={testID && `${testID}-face`}
        ellipsizeMode="tail"
        style={[
          styles.text,
          look.text,
          narrow && styles.narrowText,
          settingsLanguage && styles.compactText,
          empty && { color: look.placeholder },
        ]}
      />
      {loading && (
        <View style={styles.end}>
          <Loader size="small" />
        </View>
      )}
    </View>
  );

  const items: ChoiceItem[] = [
    { label: placeholder_text.toUpperCase(), value: null },
    ...selectItems.map((item) => ({ label: item.label.toUpperCase(), value: item.value })),
  ];

  return (
    <View style={{ marginTop: isCreateBottle ? (roomy ? 12 : 6) : settingsLanguage ? 0 : 26 }}>
      {selectLanguage ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={placeholder_text}
          testID={testID}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {face}
        </Pressable>
      ) : (
        <ChoicePicker
          items={items}
          selectedValue={value || null}
          onValueChange={(chosen) => setFieldValue?.(fieldName, chosen)}
          doneText={t('done')}
          accessibilityLabel={placeholder_text}
          testID={testID}
        >
          {face}
        </ChoicePicker>
      )}
      {hasError && showErrorText && <FieldError text={error} onLight={onLight} />}
    </View>
  );
}

// Matches the text fields it stands beside in the forms.
const authLook = {
  // The size of the text fields beside it.
  text: { color: colors.white, fontSize: 16, letterSpacing: 0.8 },
  placeholder: colors.secondary,
  underline: { borderBottomWidth: 1.5, borderBottomColor: 'rgba(255, 255, 255, 0.32)' },
};

const lightLook = {
  text: { color: colors.overlayDark, fontSize: 16, fontWeight: '500' as const, letterSpacing: 0.6 },
  placeholder: colors.darkGray,
  underline: { borderBottomWidth: 1, borderBottomColor: colors.gray },
};

// White on the green bubble of the create-bottle screen, in the compact rows the bubble has room for.
const createBottleLook = {
  text: { color: colors.white, fontSize: 14, fontWeight: '700' as const, letterSpacing: 1 },
  placeholder: 'rgba(255, 255, 255, 0.8)',
  underline: { borderBottomWidth: 1, borderBottomColor: colors.gray },
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 12 },
  compactRow: { minHeight: 0, paddingVertical: 0 },
  createBottleRow: { minHeight: 36, paddingVertical: 8 },
  createBottleShortRow: { minHeight: 28, paddingVertical: 4 },
  errorLine: { borderBottomColor: colors.error },
  errorLineOnLight: { borderBottomColor: errorOnLight },
  text: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: 18,
    fontWeight: '600',
    letterSpacing: 1.2,
  },
  // As the text fields beside it on a narrow phone.
  narrowText: { fontSize: 15, letterSpacing: 0.3 },
  compactText: { textAlign: 'right', fontSize: 14, color: colors.darkGray },
  end: { marginLeft: 8 },
  pressed: { opacity: 0.7 },
});
