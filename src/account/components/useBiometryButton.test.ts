/*
 * Exercises the biometric unlock hook against a mocked session. On mount the hook asks whether a
 * sensor is available and, if so, opens the prompt; the tests count those calls and read the
 * button kind the hook returns afterwards. Both mocks answer with promises, so each test waits for
 * them before checking.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { BiometryType } from '@/ui/kit/AuthUtils';

import { type BiometricUnlock, useBiometryButton } from './useBiometryButton';

/**
 * An Error as availability makes the question fail; an outcome of true means nothing is enrolled,
 * and undefined covers the other endings of the prompt.
 */
function session(
  availability: BiometryType | boolean | Error,
  outcome: true | undefined = undefined,
): jest.Mocked<BiometricUnlock> {
  return {
    getBiometryAvailability: jest.fn(() =>
      availability instanceof Error ? Promise.reject(availability) : Promise.resolve(availability),
    ),
    biometryLogin: jest.fn(() => Promise.resolve(outcome)),
  };
}

async function settled() {
  // Lets the availability question and the prompt it opens run to their end.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('useBiometryButton', () => {
  // With nothing enrolled the prompt still opens once, but no button follows. A failing question
  // ends like a missing sensor: no prompt, no button.
  it.each`
    device                               | availability         | outcome      | prompts | button
    ${'a face sensor, prompt cancelled'} | ${'FaceID'}          | ${undefined} | ${1}    | ${'FaceID'}
    ${'a fingerprint sensor'}            | ${'TouchID'}         | ${undefined} | ${1}    | ${'TouchID'}
    ${'a sensor of no named kind'}       | ${true}              | ${undefined} | ${1}    | ${true}
    ${'a sensor with nothing enrolled'}  | ${'TouchID'}         | ${true}      | ${1}    | ${null}
    ${'no sensor'}                       | ${false}             | ${undefined} | ${0}    | ${null}
    ${'a failing question'}              | ${new Error('boom')} | ${undefined} | ${0}    | ${null}
  `(
    'with $device: $prompts prompt(s) at once, button $button',
    async ({ availability, outcome, prompts, button }) => {
      const unlock = session(
        availability as BiometryType | boolean | Error,
        outcome as true | undefined,
      );
      // The session is made outside the callback because the hook's effect depends on it; a new
      // object on each render would ask again.
      const { result } = renderHook(() => useBiometryButton(unlock));
      await settled();
      expect(unlock.biometryLogin).toHaveBeenCalledTimes(prompts as number);
      expect(result.current.biometryType).toBe(button);
    },
  );

  it('opens the prompt again from the button, and drops the button if nothing is enrolled any more', async () => {
    const unlock = session('TouchID');
    const { result } = renderHook(() => useBiometryButton(unlock));
    // The button shows only after the opening prompt has ended, so the answer queued next goes to
    // the button's prompt.
    await waitFor(() => expect(result.current.biometryType).toBe('TouchID'));

    unlock.biometryLogin.mockResolvedValueOnce(true);
    act(() => result.current.runBiometry());
    await waitFor(() => expect(result.current.biometryType).toBeNull());
    // One prompt on mount and one from the button.
    expect(unlock.biometryLogin).toHaveBeenCalledTimes(2);
  });

  it('asks only once, even when drawn again', async () => {
    const unlock = session(false);
    const { rerender } = renderHook(() => useBiometryButton(unlock));
    // The same session is passed again, so the effect does not run a second time.
    rerender({});
    await settled();
    expect(unlock.getBiometryAvailability).toHaveBeenCalledTimes(1);
  });
});
