/*
 * Draws a row of PIN_LENGTH circles that shows how many digits are typed, and reads only the
 * length of the list it is given.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

import { PIN_LENGTH } from './pinEntry';

const DOT_SIZE = 18;

/** One circle per passcode digit, filled from the left as digits are typed. */
export function PinDots({ pin }: { pin: readonly string[] }) {
  // The label gives the count alone, such as "2 / 4", so a screen reader is not told the digits.
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={`${pin.length} / ${PIN_LENGTH}`}
      testID="pin-dots"
    >
      {Array.from({ length: PIN_LENGTH }, (_, index) => {
        // Indexes start at 0: with two digits typed, circles 0 and 1 are filled, 2 and 3 empty.
        const filled = index < pin.length;
        return (
          <View
            key={index}
            style={[styles.dot, filled && styles.filled]}
            testID={filled ? 'pin-dot-filled' : 'pin-dot-empty'}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 22, marginBottom: 44 },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.white,
  },
  filled: { backgroundColor: colors.white },
});
