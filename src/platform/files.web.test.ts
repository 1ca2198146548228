import { setStringAsync } from 'expo-clipboard';

import { copyText, downloadToCache, saveImageToGallery } from '@/platform/files';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

describe('the browser file adapter reports failures as failures', () => {
  it('fails a download answered with an error status instead of saving the error page', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      ok: false,
      status: 404,
      blob: () => Promise.resolve(new Blob()),
    } as Response);

    await expect(downloadToCache('https://example.test/missing.png')).rejects.toThrow(
      'Download failed with HTTP status 404',
    );
  });

  it('fails a copy the clipboard did not take', async () => {
    jest.mocked(setStringAsync).mockResolvedValue(false);

    await expect(copyText('https://example.test/a.png')).rejects.toThrow(
      'The clipboard did not take the text',
    );
  });

  it('fails a save where there is no page to save from', async () => {
    await expect(saveImageToGallery('blob:somewhere')).rejects.toThrow(
      'Saving a picture needs a browser page',
    );
  });
});
