/*
 * Draws one onboarding page in the shared frame: a large figure, the texts its caller passes in,
 * and the arrow that leads on. The page keeps no state of its own. It reads the window size to set
 * the figure's and the subtitle's font sizes, while the other texts have fixed sizes in the
 * styles, and a press on the arrow goes straight to onNext.
 */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';
import { isNormalHeight } from '@/ui/kit/ScreenMetrics';
import { fonts } from '@/ui/kit/typography';
import { useWindowSize } from '@/ui/kit/useWindowSize';

import { InfoFrame } from './InfoFrame';
import { NextArrowButton } from './NextArrowButton';

export interface OnboardingPageProps {
  readonly subtitle: string;
  readonly text: string;
  readonly rule: string;
  readonly onNext: () => void;
  /**
   * Names the frame as it stands and the arrow with "-next" added, so "page" gives "page-next".
   */
  readonly testID: string;
}

/**
 * The same on every page; only the props tell one page from another.
 */
const RULE_FIGURE = '3';

/** One rule of three: the big figure, what it counts, a word on why, and the rule itself. */
export function OnboardingPage({ subtitle, text, rule, onNext, testID }: OnboardingPageProps) {
  const size = useWindowSize();
  // The line height follows at 1.05 times the size: 212 gives 222.6 and 190 gives 199.5.
  const figureSize = isNormalHeight(size) ? 212 : 190;
  // A ninth of the window width, so 360 gives 40.
  const subtitleSize = size.width / 9;
  return (
    <InfoFrame testID={testID}>
      <Text
        style={[styles.figure, { fontSize: figureSize, lineHeight: figureSize * 1.05 }]}
        accessibilityRole="header"
      >
        {RULE_FIGURE}
      </Text>
      <AppText
        text={subtitle}
        style={[styles.subtitle, { fontSize: subtitleSize, lineHeight: subtitleSize }]}
      />
      <AppText text={text} style={styles.text} />
      <AppText text={rule} style={styles.rule} />
      <NextArrowButton onPress={onNext} testID={`${testID}-next`} />
    </InfoFrame>
  );
}

const styles = StyleSheet.create({
  figure: {
    fontFamily: fonts.regular,
    color: colors.white,
    fontWeight: '900',
    letterSpacing: -6,
    textShadowColor: 'rgba(0, 20, 60, 0.35)',
    textShadowOffset: { width: 0, height: 8 },
    textShadowRadius: 24,
  },
  subtitle: {
    color: colors.accent,
    fontWeight: '900',
    textTransform: 'uppercase',
    letterSpacing: 2,
    marginTop: -8,
    textAlign: 'center',
  },
  text: {
    marginTop: 28,
    color: colors.white,
    fontSize: 17,
    lineHeight: 25,
    textAlign: 'center',
    opacity: 0.92,
  },
  rule: {
    marginTop: 20,
    color: colors.secondary,
    fontSize: 17,
    lineHeight: 25,
    fontWeight: '800',
    textAlign: 'center',
  },
});
