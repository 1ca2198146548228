import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  type ImagePickerOptions,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';

export interface PickedImage {
  /** Media type of the file at `uri`. */
  type: string;
  /** Local address of the picture. */
  uri: string;
  width: number;
  height: number;
}

/** The upload descriptor of a picked image, as the multipart form names its file part. */
export interface ImageUpload {
  uri: string;
  type: string;
  name: string;
}

export const MAX_IMAGE_SIDE = 500;
export const IMAGE_QUALITY = 0.5;

// Full quality from the picker: the one lossy encoding happens below, after scaling.
const PICKER_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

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

/** The size that fits within a square of `maxSide`, or null when no scaling down is needed. */
function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } | null {
  const scale = Math.min(maxSide / width, maxSide / height);
  if (!(width > 0 && height > 0) || scale >= 1) {
    return null;
  }
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
