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

/** The picture's format read from its content; null for anything but the formats taken. */
async function formatOf(input: Buffer): Promise<Format | null> {
  try {
    const { format } = await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
    return isAllowed(format) ? format : null;
  } catch {
    return null;
  }
}

/** Decoded and turned upright, for re-encoding: orientation lives in EXIF, which is dropped. */
const upright = (input: Buffer, maxSide: number) =>
  sharp(input, { limitInputPixels: MAX_INPUT_PIXELS })
    .rotate()
    .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true });

/**
 * A small JPEG of a picture from elsewhere (the one a linked page names), judged by its content
 * and re-encoded as an upload is; null for anything that is not such a picture.
 */
export async function previewPicture(input: Buffer, maxSide: number): Promise<Buffer | null> {
  if ((await formatOf(input)) === null) return null;
  try {
    return await upright(input, maxSide)
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 70, mozjpeg: true })
      .toBuffer();
  } catch {
    return null;
  }
}

/**
 * Judges a picture by its content, not its name or declared type, and decodes and re-encodes it:
 * what is stored is only pixels, so no EXIF, GPS or other metadata of the upload survives.
 */
export async function cleanImage(input: Buffer, field: string): Promise<CleanImage> {
  const refuse = () =>
    new ApiError(422, 'server--unsupported-image', { [field]: 'server--unsupported-image' });
  const format = await formatOf(input);
  if (format === null) throw refuse();

  const pipeline = upright(input, MAX_SIDE_PX);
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
