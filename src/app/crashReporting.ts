import { initCrashReporter } from '@/platform/crashReporter';
import { type DeviceInfo, deviceInfo } from '@/platform/device';

/** The first Android API level (Android 11) on which the crash reporter is left out entirely. */
const FIRST_UNREPORTED_ANDROID_API_LEVEL = 30;

/** Android must prove a level below 30; an unknown level counts as too new. Every other platform reports. */
export function shouldInitCrashReporter({ platformName, apiLevel }: DeviceInfo): boolean {
  if (platformName !== 'android') return true;
  return apiLevel !== null && apiLevel < FIRST_UNREPORTED_ANDROID_API_LEVEL;
}

// Inlined by the bundler at build time, which needs the full literal name.
const BUILD_DSN = process.env.EXPO_PUBLIC_SENTRY_DSN as string | undefined;

/** A build without a DSN reports nothing. Returns whether the reporter was started. */
export function startCrashReporting(
  dsn: string | undefined = BUILD_DSN,
  device: DeviceInfo = deviceInfo,
): boolean {
  if (!dsn || !shouldInitCrashReporter(device)) return false;
  initCrashReporter(dsn);
  return true;
}
