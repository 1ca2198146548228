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
