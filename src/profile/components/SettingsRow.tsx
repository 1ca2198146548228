import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { ForwardArrowIcon } from '@/ui/icons/ForwardArrowIcon';
import { AppText } from '@/ui/kit/AppText';

export interface SettingsRowProps {
  readonly label: string;
  /** Drawn at the right end: a value, a mark. */
  readonly end?: ReactNode;
  /** The row leads to another screen: a chevron closes it. */
  readonly withArrow?: boolean;
  /** Without it the row is only the face of a control laid over it (a platform picker). */
  readonly onPress?: () => void;
  /** The row is a tick box: this is whether it is ticked. */
  readonly checked?: boolean;
  /** The label stands in for a value not chosen yet. */
  readonly isPlaceholder?: boolean;
  readonly testID?: string;
}

/** One underlined line of a settings page: an upper-case label and, at the right, what it holds. */
export function SettingsRow({
  label,
  end,
  withArrow = false,
  onPress,
  checked,
  isPlaceholder = false,
  testID,
}: SettingsRowProps) {
  const content = (
    <>
      <AppText
        text={label.toUpperCase()}
        style={[styles.label, isPlaceholder && styles.placeholder]}
        numberOfLines={2}
      />
      <View style={styles.end}>
        {end}
        {withArrow && <ForwardArrowIcon />}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      role={checked === undefined ? 'button' : 'checkbox'}
      aria-checked={checked}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** The value at the right end of a row. */
export function SettingsRowValue({ text, testID }: { text: string; testID?: string }) {
  return <AppText text={text} style={styles.value} numberOfLines={1} testID={testID} />;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    minHeight: 56,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray,
  },
  pressed: { opacity: 0.6 },
  label: {
    flex: 1,
    color: colors.overlayDark,
    fontSize: 15,
    fontWeight: '600',
    letterSpacing: 0.8,
  },
  placeholder: { color: colors.darkGray, fontWeight: '500' },
  end: { flexDirection: 'row', alignItems: 'center', gap: 14, flexShrink: 0, maxWidth: '55%' },
  value: { color: colors.darkGray, fontSize: 14, fontWeight: '600', letterSpacing: 0.8 },
});
