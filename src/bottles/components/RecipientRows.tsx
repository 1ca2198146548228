/*
 * Lists the recipient kinds from `CreateBottleOptions` as rows and marks the chosen one. The
 * choice lives with the caller: a press hands up the whole option, and the tick moves only when a
 * new `chosen` comes back down.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { colors } from '@/ui/colors';
import { ChoiceBox } from '@/ui/frame/ChoiceBox';
import { AppText } from '@/ui/kit/AppText';

import { CreateBottleOptions } from '../CreateBottleOptions';
import type { RecipientOption } from '../models';

export interface RecipientRowsProps {
  readonly chosen: RecipientOption | null;
  /**
   * Also called when the row already ticked is pressed; nothing here unticks it, so the caller
   * decides what a repeated press means.
   */
  readonly onSelect: (option: RecipientOption) => void;
}

/** Who gets the bottle: a random user or a group, each a whole pressable row with its tick box. */
export function RecipientRows({ chosen, onSelect }: RecipientRowsProps) {
  return (
    <View>
      <AppText text={t('create-bottle-user').toUpperCase()} style={styles.label} />
      {CreateBottleOptions.getRecipientTypes().map((option, index) => {
        // Compared by type and not by object, because the options are fetched again on each
        // render. With `chosen` null the left side is undefined and no row is ticked.
        const active = chosen?.type === option.type;
        return (
          <Pressable
            key={option.type}
            onPress={() => onSelect(option)}
            accessibilityRole="checkbox"
            aria-checked={active}
            accessibilityLabel={option.title}
            testID={`send-recipient-${option.type}`}
            style={({ pressed }) => [
              styles.row,
              index > 0 && styles.nextRow,
              pressed && styles.pressed,
            ]}
          >
            <AppText text={option.title} style={styles.title} />
            <ChoiceBox isActive={active} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The first row gets its gap from the label's bottom margin of 8; `nextRow` adds 10 above the
 * later ones.
 */
const styles = StyleSheet.create({
  label: {
    marginTop: 13,
    marginBottom: 8,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.2,
    color: colors.middleGray,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 24,
  },
  nextRow: { marginTop: 10 },
  title: { color: colors.white, fontSize: 14, fontWeight: '700', letterSpacing: 1 },
  pressed: { opacity: 0.7 },
});
