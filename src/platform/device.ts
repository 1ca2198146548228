import { getAndroidId, getIosIdForVendorAsync } from 'expo-application';
import { randomUUID } from 'expo-crypto';
import { platformApiLevel } from 'expo-device';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

import { secureStore } from '@/platform/secureStore';

import type { DeviceInfo } from './shared/deviceInfo';

export type { DeviceInfo, PlatformName } from './shared/deviceInfo';

export const deviceInfo: DeviceInfo = {
  platformName: Platform.OS === 'android' ? 'android' : 'ios',
  apiLevel: Platform.OS === 'android' ? platformApiLevel : null,
};

const GENERATED_ID_KEY = 'deviceId';

let deviceId: Promise<string> | null = null;

/**
 * The platform's stable per-install identifier: Android's app-scoped ANDROID_ID, iOS's identifier
 * for vendor. iOS withholds the latter until the phone is first unlocked after a restart; then a
 * generated id, kept in the keychain, stands in for good so the value never changes later.
 */
export function getDeviceId(): Promise<string> {
  deviceId ??= readDeviceId().catch((error: unknown) => {
    deviceId = null;
    throw error;
  });
  return deviceId;
}

async function readDeviceId(): Promise<string> {
  const stored = await secureStore.getItem(GENERATED_ID_KEY);
  if (stored) {
    return stored;
  }
  const platformId = Platform.OS === 'android' ? getAndroidId() : await getIosIdForVendorAsync();
  if (platformId) {
    return platformId;
  }
  const generated = randomUUID();
  await secureStore.setItem(GENERATED_ID_KEY, generated);
  return generated;
}

/** The device's IANA time-zone name (such as Europe/Berlin), read afresh: the user may travel. */
export function getTimeZone(): string {
  return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC';
}
