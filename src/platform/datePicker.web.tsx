import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { fonts } from '@/ui/kit/typography';

export interface DatePickerViewProps {
  readonly value: Date;
  readonly maximumDate: Date;
  /** Each event of the picker: the picked day, or nothing when the dialog was dismissed. */
  readonly onChange: (picked: Date | undefined) => void;
  readonly testID?: string;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The "YYYY-MM-DD" text a date input holds. */
function inputText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function inputDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  background: 'transparent',
  color: colors.overlayDark,
  fontFamily: fonts.regular,
  fontSize: 17,
  fontWeight: 600,
  letterSpacing: 0.5,
  padding: '10px 4px',
  colorScheme: 'light',
};

/**
 * The browser's date input on a light card. A browser input changes with every typed part of a date,
 * so the day counts as picked when the user leaves the input or confirms, not at each keystroke;
 * leaving it untouched is the dismissal.
 */
export function DatePickerView({ value, maximumDate, onChange, testID }: DatePickerViewProps) {
  const [text, setText] = useState(() => inputText(value));
  const field = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  /** Whether the user changed the day: the one the input opened on was not chosen. */
  const changed = useRef(false);

  const commit = () => {
    if (done.current) return;
    done.current = true;
    onChange(changed.current ? inputDate(text) : undefined);
  };

  useEffect(() => {
    const element = field.current;
    if (!element) return;
    element.focus();
    // Opens the calendar at once where the browser allows it (a touch just happened); elsewhere the
    // input's own button does.
    try {
      element.showPicker();
    } catch {
      // Not allowed without a fresh user gesture, or not offered: the focused input is enough.
    }
  }, []);

  return (
    <View style={styles.card}>
      <input
        ref={field}
        type="date"
        value={text}
        max={inputText(maximumDate)}
        required
        onChange={(event) => {
          changed.current = true;
          setText(event.target.value);
        }}
        onBlur={commit}
        onKeyDown={(event) => {
          if (event.key === 'Enter') commit();
        }}
        aria-label={t('profile-birth-date')}
        data-testid={testID}
        style={input}
      />
      <Pressable onPress={commit} hitSlop={10} accessibilityRole="button" style={styles.done}>
        <Text style={styles.doneText}>{t('done').toUpperCase()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 14,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  done: { paddingHorizontal: 12, paddingVertical: 10 },
  doneText: { color: colors.secondary, fontSize: 13, fontWeight: '800', letterSpacing: 1.2 },
});
