import { StyleSheet } from 'react-native';

import { PaperPlaneMark } from '@/assets/icons/QuotaMarks';

import { QuotaIndicator } from './QuotaIndicator';

/** The throws left in this period: blue paper planes while left, grey once spent. */
export function SendIndicator({ activeMails }: { activeMails?: number | null }) {
  return (
    <QuotaIndicator
      activeMails={activeMails}
      name="send"
      slotStyle={styles.slot}
      renderMark={(filled) => <PaperPlaneMark active={filled} />}
    />
  );
}

const styles = StyleSheet.create({
  slot: { width: 23, height: 16 },
});
