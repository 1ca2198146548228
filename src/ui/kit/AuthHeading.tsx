import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

import { authTitlePadding } from './ScreenMetrics';
import { fonts } from './typography';
import { useWindowSize } from './useWindowSize';

export type AuthHeadingMode = 'signin' | 'signup';

// The words are sized so the longest line ("OUNT") fills most of the frame's width.
const SIZE_PER_WIDTH = 0.3;
const MAX_SIZE = 84;

/** The big two-coloured heading of the phone and code screens: "LOG IN" or "NEW ACCOUNT". */
export function AuthHeading({ mode }: { mode: AuthHeadingMode }) {
  const size = useWindowSize();
  const fontSize = Math.min(MAX_SIZE, (size.width - 2 * authTitlePadding(size)) * SIZE_PER_WIDTH);
  const type = { fontSize, lineHeight: fontSize * 0.98 };
  return (
    <Text style={[styles.heading, type]} accessibilityRole="header">
      {mode === 'signin' ? (
        <>
          <Text style={styles.accent}>LOG</Text>
          {'\n'}
          <Text style={styles.secondary}>IN</Text>
        </>
      ) : (
        <>
          <Text style={styles.accent}>NEW</Text>
          <Text style={styles.secondary}> ACC OUNT</Text>
        </>
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.regular, fontWeight: '900', letterSpacing: -1 },
  accent: { color: colors.accent },
  secondary: { color: colors.secondary },
});
