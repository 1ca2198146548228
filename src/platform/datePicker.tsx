import DateTimePicker from '@react-native-community/datetimepicker';
import { Platform, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

export interface DatePickerViewProps {
  readonly value: Date;
  readonly maximumDate: Date;
  /** Each event of the picker: the picked day, or nothing when the dialog was dismissed. */
  readonly onChange: (picked: Date | undefined) => void;
  readonly testID?: string;
}

/**
 * The system date picker: a calendar inline in the page on iOS (on a light card, so it reads on the
 * dark sign-up picture as on the white settings pages), the system date dialog on Android.
 */
export function DatePickerView({ value, maximumDate, onChange, testID }: DatePickerViewProps) {
  const picker = (
    <DateTimePicker
      mode="date"
      value={value}
      maximumDate={maximumDate}
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      themeVariant="light"
      accentColor={colors.secondary}
      onChange={(event, date) => onChange(event.type === 'set' ? date : undefined)}
      testID={testID}
    />
  );
  return Platform.OS === 'ios' ? <View style={styles.card}>{picker}</View> : picker;
}

const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
});
