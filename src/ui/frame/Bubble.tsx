import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';

export type BubbleAlign = 'start' | 'end' | 'center';

export interface BubbleProps {
  readonly children?: ReactNode;
  readonly onPress?: () => void;
  /** Diameter in points. */
  readonly size: number;
  /** Without a colour (a brand's bubble) the disc is clear glass with a white rim. */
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
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole={disabled ? undefined : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessible={!disabled}
      style={({ pressed }) => [
        styles.disc,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          alignSelf: ALIGN[align],
        },
        color ? { backgroundColor: color } : styles.glass,
        pressed && !disabled && styles.pressed,
      ]}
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
