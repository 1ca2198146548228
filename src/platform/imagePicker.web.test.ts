/**
 * @jest-environment jsdom
 */
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { TextEncoder as NodeTextEncoder } from 'node:util';

import { pickImage, toFormDataFile } from '@/platform/imagePicker';

// jsdom's Blob cannot be read back and it has no TextEncoder; the browser's own have both.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, TextEncoder: NodeTextEncoder });

/**
 * Serves both as the chosen file's content and as what the fake `toBlob` hands back; nothing here
 * decodes it, so it need not be a whole picture.
 */
const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

// jsdom decodes no pictures, draws nothing and makes no blob addresses: the browser's part is
// played here, a picture's size standing for its content.
let pictureSize: { width: number; height: number } | null;
let savedAs: { type: string; quality: unknown; width: number; height: number }[];
let choice: 'pick' | 'cancel';
let chooser: HTMLInputElement | undefined;
/**
 * Not reset between tests: the module under test keeps picked blobs by address for its whole life,
 * so a repeated address would overwrite an earlier entry.
 */
let addresses = 0;

/**
 * Assigning `src` starts the load, as in a browser. The outcome comes from a timer, which reads
 * `pictureSize` when it fires; null means the file cannot be decoded.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(_address: string) {
    setTimeout(() => {
      if (pictureSize) {
        this.naturalWidth = pictureSize.width;
        this.naturalHeight = pictureSize.height;
        this.onload?.();
      } else {
        this.onerror?.();
      }
    });
  }
}

/** What was drawn on the canvas, in order. */
let painted: unknown[][];

beforeEach(() => {
  painted = [];
  pictureSize = { width: 40, height: 30 };
  savedAs = [];
  choice = 'pick';
  chooser = undefined;
  Object.assign(globalThis, { Image: FakeImage });
  Object.assign(URL, {
    createObjectURL: () => `blob:http://localhost/${++addresses}`,
    revokeObjectURL: jest.fn(),
  });
  // As Safari on an iPhone: no canvas above 4096 × 4096 pixels.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    // At its own size a 5712 × 4284 photo needs 24,470,208 pixels, above the limit of 16,777,216,
    // so it passes only when drawn straight at 500 × 375.
    if (this.width * this.height > 4096 * 4096) return null;
    const context = {
      fillStyle: '#000000',
      // The colour is read at the moment of the fill, so the record shows what was set before it.
      fillRect: (...area: number[]) => painted.push(['fillRect', context.fillStyle, ...area]),
      drawImage: (_image: unknown, ...area: number[]) => painted.push(['drawImage', ...area]),
    };
    return context;
  } as unknown as HTMLCanvasElement['getContext']);
  jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done,
    type = 'image/png',
    quality,
  ) {
    savedAs.push({
      type,
      quality,
      width: this.width,
      height: this.height,
    });
    done(new Blob([JPEG_BYTES], { type }));
  });
  // Still calls the real `appendChild`; the spy only records the element, so that the `click`
  // below can find the chooser.
  const appended = jest.spyOn(document.body, 'appendChild');
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    chooser = appended.mock.calls.at(-1)?.[0] as HTMLInputElement;
    if (choice === 'pick') {
      // An own property hides the prototype's read-only `files`. It must be set before the event,
      // because the change listener reads it at once.
      Object.defineProperty(this, 'files', { value: [new File([JPEG_BYTES], 'photo.jpg')] });
      this.dispatchEvent(new Event('change'));
    } else {
      this.dispatchEvent(new Event('cancel'));
    }
  });
});

// Puts the spied DOM methods back. `Image` and the `URL` functions were assigned directly, so they
// stay until the next `beforeEach` replaces them.
afterEach(() => jest.restoreAllMocks());

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('pickImage in a browser', () => {
  // The longer side sets the scale: 900 × 1800 shrinks by 500 / 1800 to 250 × 500, while 320 × 200
  // already fits and is not enlarged.
  it.each<[string, number, number, number, number]>([
    ['a wide picture is scaled to 500 wide', 2000, 1600, 500, 400],
    ['a 24-megapixel camera photo is scaled to 500 wide', 5712, 4284, 500, 375],
    ['a tall picture is scaled to 500 high', 900, 1800, 250, 500],
    ['a small picture keeps its size', 320, 200, 320, 200],
    ['a picture of unknown size is left unscaled', 0, 0, 0, 0],
  ])(
    '%s, then saved as JPEG at quality 0.5',
    async (_case, width, height, savedWidth, savedHeight) => {
      pictureSize = { width, height };

      const picked = await pickImage('library');

      expect(savedAs).toEqual([
        { type: 'image/jpeg', quality: 0.5, width: savedWidth, height: savedHeight },
      ]);
      expect(picked).toMatchObject({ type: 'image/jpeg', width: savedWidth, height: savedHeight });
      expect(picked?.uri).toMatch(/^blob:/);
    },
  );

  it('lays the picture on white, since a JPEG keeps no transparency', async () => {
    pictureSize = { width: 2000, height: 1600 };
    await pickImage('library');
    // Order matters, as a fill after the drawing would cover the picture. The full list also shows
    // that it is drawn once, at its final size.
    expect(painted).toEqual([
      ['fillRect', '#ffffff', 0, 0, 500, 400],
      ['drawImage', 0, 0, 500, 400],
    ]);
  });

  // `getAttribute` gives null for an absent attribute, so the library case checks that `capture`
  // was never set.
  it.each<['camera' | 'library', string | null]>([
    ['camera', 'camera'],
    ['library', null],
  ])('asks the browser for a picture, from the %s first', async (source, capture) => {
    await pickImage(source);

    expect(chooser).toMatchObject({ type: 'file', accept: 'image/*' });
    expect(chooser?.getAttribute('capture')).toBe(capture);
    expect(chooser?.isConnected).toBe(false);
  });

  it('gives nothing when the user dismisses the chooser', async () => {
    choice = 'cancel';

    await expect(pickImage('camera')).resolves.toBeNull();
    expect(savedAs).toEqual([]);
    expect(chooser?.isConnected).toBe(false);
  });

  it('fails on a file the browser cannot read as a picture', async () => {
    pictureSize = null;

    await expect(pickImage('library')).rejects.toThrow('cannot read');
    expect(savedAs).toEqual([]);
  });
});

describe('toFormDataFile in a browser', () => {
  it('gives the bytes of a picked picture as a named JPEG file', async () => {
    // The pick has to come first: it stores the blob under its address, and `toFormDataFile` finds
    // the bytes only through that address.
    const picked = await pickImage('library');

    const file = toFormDataFile({ uri: picked!.uri, type: 'image/jpeg', name: 'image.jpg' });

    expect(file).toBeInstanceOf(File);
    expect(file).toMatchObject({ name: 'image.jpg', type: 'image/jpeg' });
    await expect(bytesOf(file)).resolves.toEqual([...JPEG_BYTES]);
  });

  it.each([
    ['base64', 'data:image/png;base64,AQIDBA==', [1, 2, 3, 4]],
    ['percent-encoded', 'data:image/svg+xml,%3Csvg%2F%3E', [...new TextEncoder().encode('<svg/>')]],
  ])('decodes a %s data address', async (_case, uri, bytes) => {
    const file = toFormDataFile({ uri, type: 'image/jpeg', name: 'image.jpg' });

    await expect(bytesOf(file)).resolves.toEqual(bytes);
  });

  // The first two are neither stored nor data addresses. The third matches the data pattern, but
  // `atob` throws on its body, which ends in the same error.
  it.each([
    ['a blob address it never picked', 'blob:elsewhere'],
    ['a phone file address', 'file:///cache/image.jpg'],
    ['a broken data address', 'data:image/jpeg;base64,***'],
  ])('refuses %s with a clear error', (_case, uri) => {
    // The error is thrown synchronously, not as a rejected promise, hence the wrapping function.
    expect(() => toFormDataFile({ uri, type: 'image/jpeg', name: 'image.jpg' })).toThrow(
      'The picture is not available for upload; pick it again',
    );
  });
});
