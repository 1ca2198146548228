import { useCallback, useEffect, useState } from 'react';

import type { BiometryType } from '@/ui/kit/AuthUtils';

/** What the keypad needs of the sign-in session. */
export interface BiometricUnlock {
  /** The sensor's kind, a plain yes for a device that does not say which, or no. */
  getBiometryAvailability(): Promise<BiometryType | boolean>;
  /** True only when the device has nothing enrolled. */
  biometryLogin(): Promise<true | undefined>;
}

export interface BiometryButton {
  /** The kind to draw on the keypad's button; nothing while there is no button. */
  readonly biometryType: BiometryType | true | null;
  readonly runBiometry: () => void;
}

/**
 * The biometric unlock of the passcode keypad. Once, when the keypad first shows, it asks whether
 * biometrics can be used and, if so, opens the prompt at once; the button appears when that prompt
 * has ended, unless the device turned out to have nothing enrolled.
 */
export function useBiometryButton(session: BiometricUnlock): BiometryButton {
  const [biometryType, setBiometryType] = useState<BiometryType | true | null>(null);

  useEffect(() => {
    let shown = true;
    const offer = async () => {
      let kind: BiometryType | boolean;
      try {
        kind = await session.getBiometryAvailability();
      } catch {
        return;
      }
      if (kind === false || !shown) return;
      const notEnrolled = await session.biometryLogin();
      if (shown && notEnrolled !== true) setBiometryType(kind);
    };
    void offer();
    return () => {
      shown = false;
    };
  }, [session]);

  const runBiometry = useCallback(() => {
    void session.biometryLogin().then((notEnrolled) => {
      if (notEnrolled === true) setBiometryType(null);
    });
  }, [session]);

  return { biometryType, runBiometry };
}
