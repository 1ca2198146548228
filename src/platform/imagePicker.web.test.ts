import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { pickImage, toFormDataFile } from '@/platform/imagePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const context = { resize: jest.fn(), renderAsync: jest.fn() };
const saveAsync = jest.fn();

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const SAVED_URI = 'blob:http://localhost/saved';

function pickerGives(width: number, height: number) {
  jest.mocked(launchImageLibraryAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:picked', width, height }],
  });
}

beforeEach(() => {
  jest
    .mocked(ImageManipulator as unknown as { manipulate: jest.Mock })
    .manipulate.mockReturnValue(context);
  context.resize.mockClear();
  context.renderAsync.mockResolvedValue({ saveAsync });
  saveAsync.mockClear();
  saveAsync.mockResolvedValue({ uri: SAVED_URI, width: 500, height: 400 });
  // Stands in for the browser reading back the blob: address the manipulator saved to.
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input) =>
      input === SAVED_URI
        ? Promise.resolve({ blob: () => Promise.resolve(new Blob([JPEG_BYTES])) } as Response)
        : Promise.reject(new TypeError('Failed to fetch')),
    );
});

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('pickImage in a browser', () => {
  it.each<[string, number, number, object | null]>([
    ['a wide picture is scaled to 500 wide', 2000, 1600, { width: 500, height: 400 }],
    ['a tall picture is scaled to 500 high', 900, 1800, { width: 250, height: 500 }],
    ['a small picture keeps its size', 320, 200, null],
    ['a picture of unknown size is left unscaled', 0, 0, null],
  ])('%s, then saved as JPEG at quality 0.5', async (_case, width, height, resize) => {
    pickerGives(width, height);

    const picked = await pickImage('library');

    if (resize) {
      expect(context.resize).toHaveBeenCalledWith(resize);
    } else {
      expect(context.resize).not.toHaveBeenCalled();
    }
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: SaveFormat.JPEG });
    expect(picked).toMatchObject({ type: 'image/jpeg', width: 500, height: 400 });
    expect(picked?.uri).toBe(SAVED_URI);
  });

  it('gives nothing when the user cancels', async () => {
    jest.mocked(launchCameraAsync).mockResolvedValue({ canceled: true, assets: null });

    await expect(pickImage('camera')).resolves.toBeNull();
    expect(saveAsync).not.toHaveBeenCalled();
  });
});

describe('toFormDataFile in a browser', () => {
  it('gives the bytes of a picked picture as a named JPEG file', async () => {
    pickerGives(800, 800);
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

  it.each([
    ['a blob address it never picked', 'blob:elsewhere'],
    ['a phone file address', 'file:///cache/image.jpg'],
    ['a broken data address', 'data:image/jpeg;base64,***'],
  ])('refuses %s with a clear error', (_case, uri) => {
    expect(() => toFormDataFile({ uri, type: 'image/jpeg', name: 'image.jpg' })).toThrow(
      'The picture is not available for upload; pick it again',
    );
  });
});
