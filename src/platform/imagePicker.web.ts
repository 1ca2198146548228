import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import {
  fitWithin,
  IMAGE_QUALITY,
  type ImageSource,
  type ImageUpload,
  MAX_IMAGE_SIDE,
  type PickedImage,
  PICKER_OPTIONS,
} from './shared/pickedImage';

export type { ImageSource, ImageUpload, PickedImage } from './shared/pickedImage';
export { IMAGE_QUALITY, MAX_IMAGE_SIDE } from './shared/pickedImage';

// The library's browser typings declare its module as the class instead of the instance it
// exports; the instance is what both builds get at run time.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

// A browser's FormData takes only Blobs, and reading a `blob:` address back is asynchronous, so
// each picture is read once when picked and kept here for the form, which is built in one step.
const pickedFiles = new Map<string, Blob>();

/**
 * Lets the user take (where the browser offers a camera) or choose a picture, scaled down to fit
 * within 500 × 500 and saved as JPEG at quality 0.5. Resolves to null when the user cancels.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const result =
    source === 'camera'
      ? await launchCameraAsync(PICKER_OPTIONS)
      : await launchImageLibraryAsync(PICKER_OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) {
    return null;
  }
  const context = manipulator.manipulate(asset.uri);
  const fitted = fitWithin(asset.width, asset.height, MAX_IMAGE_SIDE);
  if (fitted) {
    context.resize(fitted);
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
  const response = await fetch(saved.uri);
  pickedFiles.set(saved.uri, await response.blob());
  return { type: 'image/jpeg', uri: saved.uri, width: saved.width, height: saved.height };
}

/** The file part for FormData: a File holding the picture's bytes under the upload's name. */
export function toFormDataFile(upload: ImageUpload): Blob {
  const content = pickedFiles.get(upload.uri) ?? decodeDataUri(upload.uri);
  if (!content) {
    throw new Error('The picture is not available for upload; pick it again');
  }
  return new File([content], upload.name, { type: upload.type });
}

const DATA_URI = /^data:([^;,]*)(;base64)?,(.*)$/s;

function decodeDataUri(uri: string): Blob | null {
  const match = DATA_URI.exec(uri);
  if (!match) {
    return null;
  }
  const [, type, base64, body] = match;
  try {
    const bytes = base64
      ? Uint8Array.from(atob(body), (char) => char.charCodeAt(0))
      : new TextEncoder().encode(decodeURIComponent(body));
    return new Blob([bytes], { type });
  } catch {
    return null;
  }
}
