import { StyleSheet, View } from 'react-native';

import { EnvelopeMark } from '@/assets/icons/QuotaMarks';
import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';

import { filledMarks } from './slots';

/** Three slots for the bottles still to catch in this period, an envelope in each one left. */
export function CatchIndicator({ activeMails }: { activeMails?: number | null }) {
  const marks = filledMarks(activeMails);
  return (
    <View
      style={styles.row}
      testID="catch-indicator"
      accessible
      accessibilityLabel={`${marks.filter(Boolean).length} ${t('tutorial-bottles-amount')}`}
    >
      {marks.map((filled, index) => (
        <View
          key={index}
          style={styles.slot}
          testID={filled ? 'catch-slot-filled' : 'catch-slot-empty'}
        >
          {filled && <EnvelopeMark />}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  slot: {
    width: 19,
    height: 13,
    borderRadius: 1,
    backgroundColor: colors.gray,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
});
