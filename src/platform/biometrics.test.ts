/*
 * Checks the native biometrics module against a mocked expo-local-authentication, so no sensor or
 * system prompt is involved. Each test first sets what the library calls resolve to, then asserts
 * on the availability value, or on whether `authenticate` resolves or rejects with a named
 * `BiometryError`.
 */
import {
  authenticateAsync,
  AuthenticationType,
  hasHardwareAsync,
  isEnrolledAsync,
  type LocalAuthenticationError,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';

import {
  authenticate,
  BIOMETRY_FAILED,
  BIOMETRY_NOT_ENROLLED,
  BiometryError,
  getBiometryAvailability,
} from './biometrics';

// The library's real types module is spread in so that `AuthenticationType` keeps its actual
// values; only the four functions are replaced.
jest.mock('expo-local-authentication', () => ({
  ...jest.requireActual<object>('expo-local-authentication/build/LocalAuthentication.types'),
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

describe('getBiometryAvailability', () => {
  // The first row still lists a fingerprint type, proving that missing hardware decides before the
  // types are read. The last two rows give `true` because face and fingerprint are both present or
  // both absent, so neither kind can be named.
  it.each<[string, boolean, AuthenticationType[], unknown]>([
    ['no sensor', false, [AuthenticationType.FINGERPRINT], false],
    ['a fingerprint sensor', true, [AuthenticationType.FINGERPRINT], 'TouchID'],
    ['a face sensor', true, [AuthenticationType.FACIAL_RECOGNITION], 'FaceID'],
    [
      'both sensors',
      true,
      [AuthenticationType.FINGERPRINT, AuthenticationType.FACIAL_RECOGNITION],
      true,
    ],
    ['only an iris sensor', true, [AuthenticationType.IRIS], true],
  ])('%s', async (_case, hardware, types, expected) => {
    jest.mocked(hasHardwareAsync).mockResolvedValue(hardware);
    jest.mocked(supportedAuthenticationTypesAsync).mockResolvedValue(types);

    await expect(getBiometryAvailability()).resolves.toBe(expected);
  });
});

describe('authenticate', () => {
  beforeEach(() => {
    jest.mocked(isEnrolledAsync).mockResolvedValue(true);
  });

  it('resolves when the user is recognised, with the default prompt options', async () => {
    jest.mocked(authenticateAsync).mockResolvedValue({ success: true });

    await expect(authenticate()).resolves.toBeUndefined();
    expect(authenticateAsync).toHaveBeenCalledWith();
  });

  it('fails as not enrolled without opening a prompt when nothing is enrolled', async () => {
    jest.mocked(isEnrolledAsync).mockResolvedValue(false);
    // Clears calls recorded by an earlier test, which could otherwise break the
    // `not.toHaveBeenCalled` check below.
    jest.mocked(authenticateAsync).mockClear();

    await expect(authenticate()).rejects.toMatchObject({ name: BIOMETRY_NOT_ENROLLED });
    expect(authenticateAsync).not.toHaveBeenCalled();
  });

  it.each<[LocalAuthenticationError, string]>([
    ['not_enrolled', BIOMETRY_NOT_ENROLLED],
    ['user_cancel', BIOMETRY_FAILED],
    ['system_cancel', BIOMETRY_FAILED],
    ['lockout', BIOMETRY_FAILED],
    ['authentication_failed', BIOMETRY_FAILED],
  ])('maps the outcome %s to a failure named %s', async (error, name) => {
    jest.mocked(authenticateAsync).mockResolvedValue({ success: false, error });

    // Turns the rejection into a value for two assertions; had `authenticate` resolved, `failure`
    // would be undefined and the first would fail.
    const failure = await authenticate().catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(BiometryError);
    expect(failure).toMatchObject({ name, reason: error });
  });
});
