/*
 * Checks in which order a download, its callback and the gallery save happen, and which banner
 * each outcome leaves. The platform's file functions are spied on, and each test sets only the
 * results it needs. Banners are recorded afresh before each test as "kind: text" strings, so an
 * exact array comparison also proves that no further banner appeared.
 */
import { translationRegistry } from '@/localisation/TranslationRegistry';
import * as files from '@/platform/files';
import { recordBanners } from '@/testing/recorders';

import { FileUtils } from './FileUtils';

let banners: string[];
let stopBanners: () => void;

// The expected banners are English texts such as "Done", so the language has to be fixed before
// any test runs.
beforeAll(() => translationRegistry.setLanguage('EN'));

beforeEach(() => {
  ({ banners, stop: stopBanners } = recordBanners());
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  stopBanners();
  jest.restoreAllMocks();
});

describe('download', () => {
  it('reports a failed download with its message and still calls back', async () => {
    jest.spyOn(files, 'downloadToCache').mockRejectedValue(new Error('Network request failed'));
    // Spied on without a result of its own: the test only needs to see that a failed download
    // never reaches the save.
    const save = jest.spyOn(files, 'saveImageToGallery');
    const finished = jest.fn();

    await FileUtils.download('http://127.0.0.1:1/picture.png', finished);

    expect(finished).toHaveBeenCalledTimes(1);
    expect(save).not.toHaveBeenCalled();
    expect(banners).toEqual(['error: Save error: Network request failed']);
  });

  it('calls back once downloaded, before the save, and reports a failed save', async () => {
    jest.spyOn(files, 'downloadToCache').mockResolvedValue('blob:picture');
    // Both the callback and the save write into this one list, which makes their relative order
    // visible.
    const order: string[] = [];
    jest.spyOn(files, 'saveImageToGallery').mockImplementation(() => {
      order.push('save');
      return Promise.reject(new Error('Permission refused'));
    });

    await FileUtils.download('https://cdn.example/picture.png', () => order.push('finished'));

    expect(order).toEqual(['finished', 'save']);
    expect(banners).toEqual(['error: Save error: Permission refused']);
  });

  it('says "Done" once the picture is in the gallery', async () => {
    jest.spyOn(files, 'downloadToCache').mockResolvedValue('blob:picture');
    const save = jest.spyOn(files, 'saveImageToGallery').mockResolvedValue();

    await FileUtils.download('https://cdn.example/picture.png');

    expect(save).toHaveBeenCalledWith('blob:picture');
    expect(banners).toEqual(['success: Done']);
  });
});

describe('copy and share', () => {
  it('says "Done" only when the clipboard took the text', async () => {
    // Both results are set for one call only: the first copy succeeds, the second fails. One
    // banner after two copies shows that the failed one stays silent.
    const copy = jest.spyOn(files, 'copyText').mockResolvedValueOnce();
    await FileUtils.copy('https://cdn.example/a.png');
    copy.mockRejectedValueOnce(new Error('denied'));
    await FileUtils.copy('https://cdn.example/b.png');

    expect(copy).toHaveBeenCalledWith('https://cdn.example/a.png');
    expect(banners).toEqual(['success: Done']);
  });

  it('ignores how the share sheet ends', async () => {
    jest.spyOn(files, 'shareText').mockRejectedValue(new Error('AbortError'));

    // The rejection is caught inside `share`, so callers need no error handling of their own.
    await expect(FileUtils.share('https://cdn.example/a.png')).resolves.toBeUndefined();
    expect(banners).toEqual([]);
  });
});
