/*
 * Wraps the passcode screens in the shared screen frame, with side margins that grow with the
 * window width.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';
import { ScreenFrame } from '@/ui/kit/ScreenFrame';
import { useWindowSize } from '@/ui/kit/useWindowSize';

/**
 * PinPad sizes its keys for the seven ninths this leaves, so the two shares must change together.
 * A 360 wide window gives margins of 40 and a body of 280.
 */
const SIDE_MARGIN_SHARE = 1 / 9;
const VERTICAL_SPACE = 24;

/** The passcode screens' frame: plain green, the keypad centred in a body that scrolls on small phones. */
export function PassCodeFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const { width } = useWindowSize();
  return (
    <ScreenFrame
      testID={testID}
      barStyle="dark-content"
      top={VERTICAL_SPACE}
      bottom={VERTICAL_SPACE}
      side={width * SIDE_MARGIN_SHARE}
      style={styles.green}
      bodyStyle={styles.body}
      bounces={false}
    >
      {children}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  green: { backgroundColor: colors.primary },
  body: { justifyContent: 'center' },
});
