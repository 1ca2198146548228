import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

export type BubbleAlign = 'start' | 'end' | 'center';

export interface BubbleProps {
  readonly children?: ReactNode;
  readonly onPress?: () => void;
  /** Diameter in points. */
  readonly size: number;
  /**
   * Without a colour (a brand's bubble) the disc is tinted glass with a white rim: the white title
   * and date on it would hardly read against the light sea through a clear one.
   */
  readonly color?: string | null;
  readonly align?: BubbleAlign;
  readonly disabled?: boolean;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
}

const ALIGN = { start: 'flex-start', end: 'flex-end', center: 'center' } as const;

/** A big coloured disc holding a bottle or a question. */
export function Bubble({
  children,
  onPress,
  size,
  color,
  align = 'center',
  disabled = false,
  testID,
  accessibilityLabel,
}: BubbleProps) {
  const disc = [
    styles.disc,
    { width: size, height: size, borderRadius: size / 2, alignSelf: ALIGN[align] },
    color ? { backgroundColor: color } : styles.glass,
  ];
  // A disc that takes no press is no touch target: the controls it holds stay pressable, and are
  // not announced as disabled along with it.
  if (disabled || !onPress) {
    return (
      <View style={disc} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [disc, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center' },
  glass: { backgroundColor: 'rgba(0, 84, 160, 0.42)', borderWidth: 2, borderColor: colors.white },
  pressed: { opacity: 0.8 },
});
