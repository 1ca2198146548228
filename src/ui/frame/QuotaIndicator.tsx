import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';

import { filledMarks } from './slots';

export interface QuotaIndicatorProps {
  readonly activeMails?: number | null;
  /** Names the row and its slots for tests: `<name>-indicator`, `<name>-slot-filled|empty`. */
  readonly name: string;
  readonly slotStyle: ViewStyle;
  readonly renderMark: (filled: boolean) => ReactNode;
}

/** Three slots of the header for the bottles left in this period, one mark per slot. */
export function QuotaIndicator({ activeMails, name, slotStyle, renderMark }: QuotaIndicatorProps) {
  const marks = filledMarks(activeMails);
  return (
    <View
      style={styles.row}
      testID={`${name}-indicator`}
      accessible
      accessibilityLabel={`${marks.filter(Boolean).length} ${t('tutorial-bottles-amount')}`}
    >
      {marks.map((filled, index) => (
        <View
          key={index}
          style={[styles.slot, slotStyle]}
          testID={`${name}-slot-${filled ? 'filled' : 'empty'}`}
        >
          {renderMark(filled)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  slot: { alignItems: 'center', justifyContent: 'center' },
});
