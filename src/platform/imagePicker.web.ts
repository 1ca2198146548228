import {
  fitWithin,
  IMAGE_QUALITY,
  type ImageSource,
  type ImageUpload,
  MAX_IMAGE_SIDE,
  type PickedImage,
} from './shared/pickedImage';

export type { ImageSource, ImageUpload, PickedImage } from './shared/pickedImage';
export { IMAGE_QUALITY, MAX_IMAGE_SIDE } from './shared/pickedImage';

const SAVED_TYPE = 'image/jpeg';

// A browser's FormData takes only Blobs, so each picture is kept here as encoded when picked, for
// the form, which is built in one step.
const pickedFiles = new Map<string, Blob>();

/**
 * Lets the user take (where the browser offers a camera) or choose a picture, scaled down to fit
 * within 500 × 500 and saved as JPEG at quality 0.5. Resolves to null when the user cancels.
 */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  if (!file) {
    return null;
  }
  const canvas = await drawnPicture(file);
  const saved = await encode(canvas);
  const uri = URL.createObjectURL(saved);
  pickedFiles.set(uri, saved);
  return { type: SAVED_TYPE, uri, width: canvas.width, height: canvas.height };
}

/** The browser's file chooser, opened within the click that asked for it; null when it is dismissed. */
function chooseFile(source: ImageSource): Promise<File | null> {
  if (typeof document === 'undefined') {
    return Promise.resolve(null);
  }
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.style.display = 'none';
  if (source === 'camera') {
    // Any value asks a phone's browser to offer its camera first.
    input.setAttribute('capture', 'camera');
  }
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const settle = () => {
      resolve(input.files?.[0] ?? null);
      input.remove();
    };
    input.addEventListener('change', settle, { once: true });
    input.addEventListener('cancel', settle, { once: true });
    input.click();
  });
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) {
    throw new Error('The browser gave no canvas to draw the picture on');
  }
  return context;
}

/**
 * The chosen file decoded and drawn straight at the size it is saved at. Never at its own size
 * first: Safari on iPhones gives no canvas above 16.7 million pixels, fewer than its camera's
 * photos have. The browser scales it itself, with "high" smoothing filtering over the source
 * pixels each target pixel covers, so a photo scaled far down stays smooth rather than aliased.
 */
async function drawnPicture(file: File): Promise<HTMLCanvasElement> {
  const address = URL.createObjectURL(file);
  try {
    const image = await new Promise<HTMLImageElement>((resolve, reject) => {
      const element = new Image();
      element.onload = () => resolve(element);
      element.onerror = () =>
        reject(new Error(`The browser cannot read ${file.type || 'the file'} as a picture`));
      element.src = address;
    });
    const { naturalWidth: width, naturalHeight: height } = image;
    const size = fitWithin(width, height, MAX_IMAGE_SIDE) ?? { width, height };
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = context2d(canvas);
    // A JPEG keeps no transparency: the clear parts of a PNG came out black. They show white,
    // as the picture does on a page.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    return canvas;
  } finally {
    URL.revokeObjectURL(address);
  }
}

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob?.type === SAVED_TYPE) {
          resolve(blob);
        } else {
          reject(new Error(`The browser cannot save a picture as ${SAVED_TYPE}`));
        }
      },
      SAVED_TYPE,
      IMAGE_QUALITY,
    );
  });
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
