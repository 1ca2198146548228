import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors, errorOnLight } from '@/ui/colors';
import { SubmitArrowIcon } from '@/ui/icons/SubmitArrowIcon';

import { AppText } from './AppText';
import { type TextFieldType, textFieldTypes } from './AuthUtils';
import { fieldText } from './fieldText';
import { Loader } from './Loader';
import { isNormalHeight, isNormalWidthOrHeight } from './ScreenMetrics';
import { fonts } from './typography';
import { useWindowSize } from './useWindowSize';

export interface TextFieldProps {
  readonly value: string;
  /** Gets the text already formatted for the kind: a phone number grouped, a code masked, capitals. */
  readonly onChanger?: (text: string) => void;
  readonly onSubmit?: () => void;
  readonly placeholderText?: string;
  /** A `textFieldTypes` value; "text", or nothing, is a plain text field. */
  readonly type?: TextFieldType | 'text';
  readonly withArrow?: boolean;
  readonly marginNotDefault?: boolean;
  readonly error?: string;
  readonly settingsInput?: boolean;
  readonly isCreateBottle?: boolean;
  /** The date kind cannot be typed into: a touch runs this, for the screen to open its date picker. */
  readonly onPress?: () => void;
  /** The country kind shows a small spinner at its end while this is set (the countries are loading). */
  readonly loading?: boolean;
  /** Runs when the field loses the focus: the user has left it. */
  readonly onBlur?: () => void;
  /** The arrow button's accessible name; "Continue" unless given. */
  readonly submitLabel?: string;
  /** False when the form draws the error text itself (two fields side by side); the underline still turns red. */
  readonly showErrorText?: boolean;
  readonly testID?: string;
}

const DEFAULT_TOP_SPACE = 26;
const CREATE_BOTTLE_TOP_SPACE = 12;

function topSpace(marginNotDefault: boolean, isCreateBottle: boolean, normalHeight: boolean) {
  if (isCreateBottle) return CREATE_BOTTLE_TOP_SPACE;
  if (marginNotDefault) return normalHeight ? 40 : 20;
  return DEFAULT_TOP_SPACE;
}

type KeyboardProps = Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'
>;

const keyboards: Partial<Record<string, KeyboardProps>> = {
  [textFieldTypes.PHONE]: {
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
  },
  // The standard token: the platforms map it to their own SMS-code autofill.
  [textFieldTypes.CODE]: { keyboardType: 'number-pad', autoComplete: 'one-time-code' },
};

const lettersKeyboard: KeyboardProps = {
  keyboardType: 'default',
  autoCapitalize: 'characters',
  autoCorrect: false,
};

/** The underlined input of every form. */
export function TextField({
  value,
  onChanger,
  onSubmit,
  placeholderText,
  type,
  withArrow = false,
  marginNotDefault = false,
  error,
  settingsInput = false,
  isCreateBottle = false,
  onPress,
  loading = false,
  onBlur,
  submitLabel,
  showErrorText = true,
  testID,
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const size = useWindowSize();
  const normalHeight = isNormalHeight(size);
  const kind = type === 'text' ? undefined : type;
  const onLight = settingsInput || isCreateBottle;
  const hasError = error !== undefined && error.trim() !== '';
  const look = onLight ? lightLook : authLook;
  // The auth screens' wide side margins leave a narrow phone's field little room: a long word such
  // as "TELEFONNUMMER" must still fit on a line beside the arrow.
  const textLook = [look.text, !onLight && isNormalWidthOrHeight(size) && styles.narrowText];

  const underline = hasError ? look.error : focused ? colors.secondary : look.underline.color;

  return (
    <View style={{ marginTop: topSpace(marginNotDefault, isCreateBottle, normalHeight) }}>
      <View style={[styles.row, look.underline.style, { borderBottomColor: underline }]}>
        {kind === textFieldTypes.DATE ? (
          <Pressable
            style={styles.dateArea}
            onPress={onPress}
            accessibilityRole="button"
            accessibilityLabel={placeholderText}
            testID={testID}
          >
            <AppText
              text={(value.trim() === '' ? (placeholderText ?? '') : value).toUpperCase()}
              numberOfLines={3}
              ellipsizeMode="tail"
              style={[styles.text, textLook, value.trim() === '' && { color: look.placeholder }]}
            />
          </Pressable>
        ) : (
          <View style={styles.entry}>
            {value === '' && placeholderText !== undefined && (
              // Drawn as a text of its own, because an input's placeholder cannot wrap: a long one
              // would run under the arrow button.
              <AppText
                text={placeholderText}
                style={[styles.text, styles.placeholder, textLook, { color: look.placeholder }]}
                aria-hidden
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
              />
            )}
            <TextInput
              value={value}
              onChangeText={onChanger && ((typed) => onChanger(fieldText(kind, typed)))}
              onSubmitEditing={withArrow ? onSubmit : undefined}
              onFocus={() => setFocused(true)}
              onBlur={() => {
                setFocused(false);
                onBlur?.();
              }}
              // Kept for autofill and for whatever finds a field by its placeholder; the text above
              // is the one seen.
              placeholder={placeholderText}
              placeholderTextColor="transparent"
              accessibilityLabel={placeholderText}
              returnKeyType={withArrow ? 'go' : 'done'}
              selectionColor={colors.secondary}
              style={[
                styles.text,
                styles.input,
                textLook,
                value === '' && placeholderText !== undefined && StyleSheet.absoluteFill,
              ]}
              testID={testID}
              {...(keyboards[kind ?? ''] ?? lettersKeyboard)}
            />
          </View>
        )}
        {kind === textFieldTypes.COUNTRY && loading && (
          <View style={styles.end}>
            <Loader size="small" />
          </View>
        )}
        {withArrow && (
          <Pressable
            onPress={onSubmit}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={submitLabel ?? t('label-continue')}
            testID={testID && `${testID}-submit`}
            style={({ pressed }) => [styles.end, pressed && styles.pressed]}
          >
            <SubmitArrowIcon size={40} />
          </Pressable>
        )}
      </View>
      {hasError && showErrorText && <FieldError text={error} onLight={onLight} />}
    </View>
  );
}

/** The red text under a field; forms with two fields in a row draw it under the row themselves. */
export function FieldError({ text, onLight = false }: { text: string; onLight?: boolean }) {
  return (
    <AppText
      text={text}
      style={[styles.error, onLight && styles.errorOnLight]}
      accessibilityRole="alert"
    />
  );
}

const authLook = {
  text: { color: colors.white },
  error: colors.error,
  placeholder: colors.secondary,
  underline: { color: 'rgba(255, 255, 255, 0.32)', style: { borderBottomWidth: 1.5 } },
};

const lightLook = {
  text: { color: colors.overlayDark, fontSize: 16, fontWeight: '500' as const, letterSpacing: 0.6 },
  error: errorOnLight,
  placeholder: colors.darkGray,
  underline: { color: colors.gray, style: { borderBottomWidth: 1 } },
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // minWidth lets the text give way to the arrow: a browser input will not shrink below its own width.
  entry: { flex: 1, minWidth: 0, justifyContent: 'center' },
  text: {
    minWidth: 0,
    fontFamily: fonts.regular,
    fontSize: 16,
    fontWeight: '600',
    letterSpacing: 0.8,
  },
  // The browser draws its own focus ring around inputs; the underline already shows focus. The ring's
  // automatic style ignores a zero width, so the style is set too.
  input: { paddingVertical: 10, outlineStyle: 'solid', outlineWidth: 0 },
  placeholder: { paddingVertical: 10 },
  narrowText: { fontSize: 15, letterSpacing: 0.3 },
  dateArea: { flex: 1, minWidth: 0, paddingVertical: 12 },
  end: { marginLeft: 12 },
  pressed: { opacity: 0.75 },
  error: { marginTop: 6, color: colors.error, fontSize: 12, fontWeight: '600', letterSpacing: 0.3 },
  errorOnLight: { color: errorOnLight },
});
