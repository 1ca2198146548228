import type { ReactNode } from 'react';

import { PassCodeBadge } from './PassCodeBadge';
import { PassCodeFrame } from './PassCodeFrame';
import { PinDots } from './PinDots';
import { PinPad, type PinPadProps } from './PinPad';

export interface PassCodeKeypadProps extends PinPadProps {
  readonly testID: string;
  /** The digits typed so far. */
  readonly pin: readonly string[];
  /** What stands under the keypad: the screen's link. */
  readonly children: ReactNode;
}

/** The passcode screens' body: the lock badge, a dot for each typed digit, the keypad, the link. */
export function PassCodeKeypad({ testID, pin, children, ...pad }: PassCodeKeypadProps) {
  return (
    <PassCodeFrame testID={testID}>
      <PassCodeBadge />
      <PinDots pin={pin} />
      <PinPad {...pad} />
      {children}
    </PassCodeFrame>
  );
}
