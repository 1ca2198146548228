import { setStringAsync } from 'expo-clipboard';
import { randomUUID } from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Share } from 'react-native';

/** Opens the system share sheet with the text as its message; resolves when the sheet closes. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}

export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) {
    throw new Error('The clipboard did not take the text');
  }
}

/** Downloads the address into the app's cache as a .png file; resolves to the file's address. */
export async function downloadToCache(url: string): Promise<string> {
  // A fresh name per download, so two downloads in flight never write the same file.
  const destination = new File(Paths.cache, `download-${randomUUID()}.png`);
  const file = await File.downloadFileAsync(url, destination, { idempotent: true });
  return file.uri;
}

/** Saves a downloaded picture to the device's photo gallery. */
export async function saveImageToGallery(localUri: string): Promise<void> {
  const permission = await requestPermissionsAsync(true, ['photo']);
  if (!permission.granted) {
    throw new Error('Permission to save to the photo gallery was refused');
  }
  await Asset.create(localUri);
}
