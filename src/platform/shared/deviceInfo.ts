export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platformName: PlatformName;
  /** The Android API level; null on other platforms. */
  apiLevel: number | null;
}
