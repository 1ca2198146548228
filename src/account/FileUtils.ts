import { logFailure } from '@/app/diagnosticLog';
import { t } from '@/localisation/TranslationRegistry';
import { deviceInfo } from '@/platform/device';
import { copyText, downloadToCache, saveImageToGallery, shareText } from '@/platform/files';
import type { ImageUpload } from '@/platform/imagePicker';
import { Toast } from '@/ui/Toast';

/** What an upload needs of a picked picture: where it is on the device. */
export interface LocalImage {
  uri: string;
}

const UPLOAD_TYPE = 'image/jpeg';
const UPLOAD_NAME = 'image.jpg';
const FILE_SCHEME = 'file://';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const FileUtils = {
  getImageForUpload(image: LocalImage): ImageUpload {
    // iOS's uploader wants a plain path where the picker hands out a file address.
    const uri = deviceInfo.platformName === 'ios' ? image.uri.replace(FILE_SCHEME, '') : image.uri;
    return { uri, type: UPLOAD_TYPE, name: UPLOAD_NAME };
  },

  /** Whether the user shared or closed the sheet makes no difference to the app. */
  async share(text: string): Promise<void> {
    try {
      await shareText(text);
    } catch (error) {
      logFailure('Sharing', error);
    }
  },

  async copy(text: string): Promise<void> {
    try {
      await copyText(text);
    } catch (error) {
      // Nothing is on the clipboard, so no "Done" either.
      logFailure('Copying to the clipboard', error);
      return;
    }
    Toast.showSuccess(t('done'));
  },

  /**
   * Downloads the picture and saves it to the gallery. `onFinish` runs as soon as the download has
   * ended, either way; the save that may follow is not waited for.
   */
  async download(url: string, onFinish?: () => void): Promise<void> {
    let localUri: string;
    try {
      localUri = await downloadToCache(url);
    } catch (error) {
      onFinish?.();
      Toast.showError(`${t('error--download-image-toast')}: ${describe(error)}`);
      return;
    }
    onFinish?.();
    try {
      await saveImageToGallery(localUri);
      Toast.showSuccess(t('done'));
    } catch (error) {
      Toast.showError(`${t('error--download-image-toast')}: ${describe(error)}`);
    }
  },
};
