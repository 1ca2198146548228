import AsyncStorage from '@react-native-async-storage/async-storage';

const USER_KEY = 'user';

interface StoredUserSoundFields {
  notificationSettings?: { offSound?: unknown } | null;
}

/**
 * Sounds are on unless the stored profile has muted them; no stored profile (first start) means on.
 * Reads the profile record straight from storage until the profile layer offers this answer itself.
 */
export async function isSoundsEnabled(): Promise<boolean> {
  const text = await AsyncStorage.getItem(USER_KEY);
  if (text === null) return true;
  const user = JSON.parse(text) as StoredUserSoundFields | null;
  return user?.notificationSettings?.offSound !== true;
}
