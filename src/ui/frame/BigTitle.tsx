/*
 * Sets `BoldText` in a large accent style with the header role; the caller's `style` comes last,
 * so it can override size, line height or colour.
 */
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';

import { BoldText } from './BoldText';

/** The large yellow title inside a question bubble. */
export function BigTitle({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return <BoldText text={text} accessibilityRole="header" style={[styles.title, style]} />;
}

const styles = StyleSheet.create({
  title: { fontSize: 84, lineHeight: 102, color: colors.accent },
});
