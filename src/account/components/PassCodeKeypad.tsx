import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { formatWaitLeft } from '@/account/passcodeWait';
import { t } from '@/localisation/TranslationRegistry';
import { useKeypadKeys } from '@/platform/hardwareKeys';
import { colors } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';

import { PassCodeBadge } from './PassCodeBadge';
import { PassCodeFrame } from './PassCodeFrame';
import { PinDots } from './PinDots';
import { PinPad, type PinPadProps } from './PinPad';
import { useWaitLeft } from './useWaitLeft';

export interface PassCodeKeypadProps extends Omit<PinPadProps, 'disabled'> {
  readonly testID: string;
  /** The digits typed so far. */
  readonly pin: readonly string[];
  /** Until when the keypad takes no digits after too many wrong codes (epoch ms); none by default. */
  readonly waitUntil?: number;
  /** What stands under the keypad: the screen's link. */
  readonly children: ReactNode;
}

/**
 * The passcode screens' body: the lock badge, a dot for each typed digit, the keypad, the link. A
 * physical keyboard types on the keypad too, while its screen is the one on display.
 */
export function PassCodeKeypad({
  testID,
  pin,
  waitUntil = 0,
  children,
  ...pad
}: PassCodeKeypadProps) {
  const waitLeft = useWaitLeft(waitUntil);
  const waiting = waitLeft > 0;
  useKeypadKeys(pad.onKey, useIsFocused() && !waiting);
  return (
    <PassCodeFrame testID={testID}>
      <PassCodeBadge />
      <PinDots pin={pin} />
      {waiting && (
        <AppText
          text={t('passcode-wait').replace('%time%', formatWaitLeft(waitLeft))}
          style={styles.wait}
          testID="passcode-wait"
        />
      )}
      <PinPad {...pad} disabled={waiting} />
      {children}
    </PassCodeFrame>
  );
}

const styles = StyleSheet.create({
  wait: {
    marginTop: -24,
    marginBottom: 24,
    color: colors.white,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
  },
});
