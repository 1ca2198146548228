import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { colors } from '@/ui/colors';

import { AppText } from './AppText';
import { HeaderBackIcon } from './HeaderBackIcon';

export interface HeaderButtonProps {
  readonly onPress?: () => void;
  readonly text: string;
  /** The text's look: callers colour the button through it. */
  readonly style?: StyleProp<TextStyle>;
  readonly leftIcon?: ReactNode;
  readonly rightIcon?: ReactNode;
  readonly needArrow?: boolean;
  readonly white?: boolean;
  readonly testID?: string;
}

// Header buttons are short words; the slop makes them as easy to hit as a 44-point target.
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/** A text button of a header bar, optionally with the back chevron and icons on either side. */
export function HeaderButton({
  onPress,
  text,
  style,
  leftIcon,
  rightIcon,
  needArrow = false,
  white = false,
  testID,
}: HeaderButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {needArrow && <HeaderBackIcon white={white} />}
      {leftIcon}
      {text !== '' && (
        <AppText text={text.toUpperCase()} style={[styles.text, white && styles.white, style]} />
      )}
      {rightIcon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 24 },
  pressed: { opacity: 0.6 },
  text: {
    color: colors.overlayDark,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  white: { color: colors.white },
});
