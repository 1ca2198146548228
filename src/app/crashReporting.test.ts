/*
 * Checks the platform rule by itself, then the start function that combines it with the DSN. The
 * reporter is mocked, so a start shows up only as a recorded call.
 */
import { initCrashReporter } from '@/platform/crashReporter';
import type { DeviceInfo } from '@/platform/device';

import { shouldInitCrashReporter, startCrashReporting } from './crashReporting';

jest.mock('@/platform/crashReporter', () => ({
  initCrashReporter: jest.fn(),
  reportCrash: jest.fn(),
}));

describe('crash reporter rule', () => {
  // The limit is exclusive: 29 < 30 reports, 30 < 30 does not. A null level counts against Android
  // alone, because other platforms are accepted before the level is looked at.
  it.each<[string, boolean, DeviceInfo]>([
    ['iOS', true, { platformName: 'ios', apiLevel: null }],
    ['Android 10 (API 29)', true, { platformName: 'android', apiLevel: 29 }],
    ['Android 5 (API 21)', true, { platformName: 'android', apiLevel: 21 }],
    ['Android 11 (API 30)', false, { platformName: 'android', apiLevel: 30 }],
    ['Android 14 (API 34)', false, { platformName: 'android', apiLevel: 34 }],
    ['Android of unknown level', false, { platformName: 'android', apiLevel: null }],
    ['the browser', true, { platformName: 'web', apiLevel: null }],
  ])('%s → initialised: %s', (_name, expected, device) => {
    expect(shouldInitCrashReporter(device)).toBe(expected);
  });

  it('initialises with the DSN only where the rule allows it', () => {
    expect(
      startCrashReporting('https://key@example.invalid/1', {
        platformName: 'android',
        apiLevel: 30,
      }),
    ).toBe(false);
    // This has to come before the permitted start below, since the mock keeps its calls for the
    // whole test.
    expect(initCrashReporter).not.toHaveBeenCalled();

    expect(
      startCrashReporting('https://key@example.invalid/1', {
        platformName: 'android',
        apiLevel: 29,
      }),
    ).toBe(true);
    expect(initCrashReporter).toHaveBeenCalledWith('https://key@example.invalid/1');
  });

  it('stays off in a build without a DSN', () => {
    expect(startCrashReporting('', { platformName: 'ios', apiLevel: null })).toBe(false);
    // An explicit `undefined` selects the default parameter, so this call reads the build's DSN
    // and relies on the test environment having none.
    expect(startCrashReporting(undefined, { platformName: 'ios', apiLevel: null })).toBe(false);
  });
});
