/*
 * Draws a settings page's title in capitals and announces it to screen readers as a header,
 * leaving the caller to pass the text in any case.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';

export function SettingsHeading({ text }: { text: string }) {
  return <AppText text={text.toUpperCase()} style={styles.heading} accessibilityRole="header" />;
}

const styles = StyleSheet.create({
  heading: {
    color: colors.overlayDark,
    fontSize: 26,
    lineHeight: 32,
    fontWeight: '800',
    letterSpacing: 1,
    marginBottom: 12,
  },
});
