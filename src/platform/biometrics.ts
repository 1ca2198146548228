import {
  authenticateAsync,
  AuthenticationType,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import {
  BIOMETRY_FAILED,
  BIOMETRY_NOT_ENROLLED,
  type BiometryAvailability,
  BiometryError,
} from './shared/biometry';

export * from './shared/biometry';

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
