import { getAndroidId, getIosIdForVendorAsync } from 'expo-application';
import { getCalendars } from 'expo-localization';
import { Platform } from 'react-native';

/**
 * The platform's stable per-install identifier: the Android ID, or iOS's identifier for vendor.
 * iOS may have none for a short while after the device restarts; that gives an empty text.
 */
export async function getDeviceId(): Promise<string> {
  const id = Platform.OS === 'android' ? getAndroidId() : await getIosIdForVendorAsync();
  return id ?? '';
}

/** The device's IANA time-zone name, such as "Europe/Berlin". */
export function getTimeZone(): string {
  return getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}
