import {
  authenticateAsync,
  AuthenticationType,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

/** The failure name callers test for: the device has a sensor but no face or finger enrolled. */
export const BIOMETRY_NOT_ENROLLED = 'LAErrorTouchIDNotEnrolled';
/** Every other failed or abandoned prompt, the user's cancel included. */
export const BIOMETRY_FAILED = 'BiometryFailed';

export type BiometryKind = 'FaceID' | 'TouchID';
/** The sensor's kind; `true` when the device has one but does not say which; `false` when none. */
export type BiometryAvailability = BiometryKind | boolean;

export class BiometryError extends Error {
  constructor(
    name: typeof BIOMETRY_NOT_ENROLLED | typeof BIOMETRY_FAILED,
    readonly reason: string,
  ) {
    super(`Biometric authentication failed: ${reason}`);
    this.name = name;
  }
}

export async function getBiometryAvailability(): Promise<BiometryAvailability> {
  if (!(await hasHardwareAsync())) {
    return false;
  }
  const types = await supportedAuthenticationTypesAsync();
  const face = types.includes(AuthenticationType.FACIAL_RECOGNITION);
  const fingerprint = types.includes(AuthenticationType.FINGERPRINT);
  if (face !== fingerprint) {
    return face ? 'FaceID' : 'TouchID';
  }
  // Android devices may offer both (or only iris); the system prompt picks, so no kind is named.
  return true;
}

/** Resolves when the user is recognised; otherwise fails with a `BiometryError`. */
export async function authenticate(): Promise<void> {
  // With nothing enrolled iOS would quietly offer the device passcode instead, which is not a
  // biometric unlock: report it as not enrolled before any prompt opens.
  if (!(await isEnrolledAsync())) {
    throw new BiometryError(BIOMETRY_NOT_ENROLLED, 'not_enrolled');
  }
  // The library refuses an empty prompt text and supplies its own; the options stay the defaults.
  const result = await authenticateAsync();
  if (result.success) {
    return;
  }
  throw new BiometryError(
    result.error === 'not_enrolled' ? BIOMETRY_NOT_ENROLLED : BIOMETRY_FAILED,
    result.error,
  );
}
