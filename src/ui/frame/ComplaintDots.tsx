/*
 * Passes the count through `filledMarks` and draws one dot for each flag it returns: a solid
 * accent dot for true, an outlined ring for false.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

import { filledMarks } from './slots';

/**
 * Half of this is the corner radius, so 12 gives a radius of 6 and a round dot.
 */
const DOT_SIZE = 12;

/** How many complaints a user has received, as three dots; light rings on dark ground unless `isDark`. */
export function ComplaintDots({ cnt, isDark = false }: { cnt?: number | null; isDark?: boolean }) {
  // The dots have no identity beyond their position, so the index serves as key. Index 1 carries
  // the margins that space the row, and `isDark` recolours only the empty rings.
  return (
    <View style={styles.row} testID="complaint-dots">
      {filledMarks(cnt).map((filled, index) => (
        <View
          key={index}
          testID={filled ? 'complaint-dot-filled' : 'complaint-dot-empty'}
          style={[
            styles.dot,
            index === 1 && styles.middle,
            filled ? styles.filled : [styles.ring, isDark && styles.darkRing],
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  middle: { marginHorizontal: 7 },
  filled: { backgroundColor: colors.accent },
  ring: { borderWidth: 1, borderColor: colors.white },
  darkRing: { borderColor: colors.overlayMiddleGray },
});
