import type { ImagePickerOptions } from 'expo-image-picker';

export type ImageSource = 'camera' | 'library';

export interface PickedImage {
  /** Media type of the file at `uri`. */
  type: string;
  /** Local address of the picture (a `blob:` address in a browser). */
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

// Full quality from the picker: the one lossy encoding happens after scaling.
export const PICKER_OPTIONS: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/** The size that fits within a square of `maxSide`, or null when no scaling down is needed. */
export function fitWithin(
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
