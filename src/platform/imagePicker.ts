import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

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

/**
 * Lets the user take or choose a picture, scaled down to fit within 500 × 500 and saved as JPEG
 * at quality 0.5. Resolves to null when the user cancels.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) {
      throw new Error('Permission to use the camera was refused');
    }
  }
  const result =
    source === 'camera'
      ? await launchCameraAsync(PICKER_OPTIONS)
      : await launchImageLibraryAsync(PICKER_OPTIONS);
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) {
    return null;
  }
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const fitted = fitWithin(asset.width, asset.height, MAX_IMAGE_SIDE);
    if (fitted) {
      context.resize(fitted);
    }
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress: IMAGE_QUALITY, format: SaveFormat.JPEG });
      return { type: 'image/jpeg', uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/** What FormData takes as the file part: React Native's FormData reads `{ uri, type, name }`. */
export function toFormDataFile(upload: ImageUpload): Blob {
  return upload as unknown as Blob;
}
