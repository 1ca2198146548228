/*
 * Works out the platform name and Android API level once, when the module loads; anything other
 * than Android is reported as 'ios'.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platformName: PlatformName;
  /** The Android API level; null on other platforms. */
  apiLevel: number | null;
}

export const deviceInfo: DeviceInfo = {
  platformName: Platform.OS === 'android' ? 'android' : 'ios',
  apiLevel: Platform.OS === 'android' ? Device.platformApiLevel : null,
};
