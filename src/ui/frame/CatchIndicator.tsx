import { StyleSheet } from 'react-native';

import { EnvelopeMark } from '@/assets/icons/QuotaMarks';
import { colors } from '@/ui/colors';

import { QuotaIndicator } from './QuotaIndicator';

/** The bottles still to catch in this period: an envelope in each slot left. */
export function CatchIndicator({ activeMails }: { activeMails?: number | null }) {
  return (
    <QuotaIndicator
      activeMails={activeMails}
      name="catch"
      slotStyle={styles.slot}
      renderMark={(filled) => (filled ? <EnvelopeMark /> : null)}
    />
  );
}

const styles = StyleSheet.create({
  slot: {
    width: 19,
    height: 13,
    borderRadius: 1,
    backgroundColor: colors.gray,
    overflow: 'visible',
  },
});
