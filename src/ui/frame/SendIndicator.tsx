import { StyleSheet, View } from 'react-native';

import { PaperPlaneMark } from '@/assets/icons/QuotaMarks';
import { t } from '@/localisation/TranslationRegistry';

import { filledMarks } from './slots';

/** Three paper planes for the throws left in this period: blue while left, grey once spent. */
export function SendIndicator({ activeMails }: { activeMails?: number | null }) {
  const marks = filledMarks(activeMails);
  return (
    <View
      style={styles.row}
      testID="send-indicator"
      accessible
      accessibilityLabel={`${marks.filter(Boolean).length} ${t('tutorial-bottles-amount')}`}
    >
      {marks.map((filled, index) => (
        <View
          key={index}
          style={styles.slot}
          testID={filled ? 'send-slot-filled' : 'send-slot-empty'}
        >
          <PaperPlaneMark active={filled} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  slot: { width: 23, height: 16, alignItems: 'center', justifyContent: 'center' },
});
