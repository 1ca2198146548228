import sharp from 'sharp';

import { ApiError } from '../../http/errors';
import type { FilesTable } from './tables';

/** Beyond this a picture is scaled down; the app itself sends 500 × 500 at most. */
const MAX_SIDE_PX = 2048;
/** Refuses decompression bombs before they are decoded. */
const MAX_INPUT_PIXELS = 40_000_000;

const FORMATS = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  webp: { mime: 'image/webp', ext: 'webp' },
} as const;
type Format = keyof typeof FORMATS;

export interface CleanImage {
  data: Buffer;
  mime: FilesTable['mime'];
  ext: string;
  width: number;
  height: number;
}

const isAllowed = (format: string | undefined): format is Format =>
  format !== undefined && Object.hasOwn(FORMATS, format);

/**
 * Judges a picture by its content, not its name or declared type, and decodes and re-encodes it:
 * what is stored is only pixels, so no EXIF, GPS or other metadata of the upload survives.
 */
export async function cleanImage(input: Buffer, field: string): Promise<CleanImage> {
  const refuse = () =>
    new ApiError(422, 'server--unsupported-image', { [field]: 'server--unsupported-image' });
  let format: string | undefined;
  try {
    format = (await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata()).format;
  } catch {
    throw refuse();
  }
  if (!isAllowed(format)) throw refuse();

  const pipeline = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
    // Orientation lives in EXIF, which is dropped: turn the pixels first so the picture stays upright.
    .rotate()
    .resize({ width: MAX_SIDE_PX, height: MAX_SIDE_PX, fit: 'inside', withoutEnlargement: true });
  const encoded =
    format === 'jpeg'
      ? pipeline.jpeg({ quality: 85, mozjpeg: true })
      : format === 'png'
        ? pipeline.png()
        : pipeline.webp({ quality: 85 });
  try {
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height, ...FORMATS[format] };
  } catch {
    // A header that looks right over a broken body fails only when decoded.
    throw refuse();
  }
}
