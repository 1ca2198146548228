/** Browsers offer no biometric prompt to this app: biometrics are reported unavailable. */

export const BIOMETRY_NOT_ENROLLED = 'LAErrorTouchIDNotEnrolled';
export const BIOMETRY_FAILED = 'BiometryFailed';

export type BiometryKind = 'FaceID' | 'TouchID';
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

export function getBiometryAvailability(): Promise<BiometryAvailability> {
  return Promise.resolve(false);
}

export function authenticate(): Promise<void> {
  return Promise.reject(new BiometryError(BIOMETRY_FAILED, 'not_available'));
}
