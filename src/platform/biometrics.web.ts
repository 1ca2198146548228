/** Browsers offer no biometric prompt to this app: biometrics are reported unavailable. */
import { BIOMETRY_FAILED, type BiometryAvailability, BiometryError } from './shared/biometry';

export * from './shared/biometry';

export function getBiometryAvailability(): Promise<BiometryAvailability> {
  return Promise.resolve(false);
}

export function authenticate(): Promise<void> {
  return Promise.reject(new BiometryError(BIOMETRY_FAILED, 'not_available'));
}
