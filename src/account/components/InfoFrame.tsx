/*
 * Lays out an onboarding page by passing its children to the shared screen frame, together with
 * the background picture, light status bar content and margins that follow the window.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { OnboardingBackground } from '@/assets/images/OnboardingBackground';
import { ScreenFrame } from '@/ui/kit/ScreenFrame';
import { isNormalHeight } from '@/ui/kit/ScreenMetrics';
import { useWindowSize } from '@/ui/kit/useWindowSize';

const VERTICAL_SPACE = 24;

/** The onboarding pages' frame: the onboarding picture behind a centred, scrolling body. */
export function InfoFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  // The side margin is a share of the width: a window 390 wide gets 32.5 at normal height and 30
  // otherwise.
  const size = useWindowSize();
  return (
    <ScreenFrame
      testID={testID}
      background={<OnboardingBackground />}
      barStyle="light-content"
      top={VERTICAL_SPACE}
      bottom={VERTICAL_SPACE}
      side={size.width / (isNormalHeight(size) ? 12 : 13)}
      bodyStyle={styles.body}
    >
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
});
