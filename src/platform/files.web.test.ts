/*
 * Exercises the file adapter's download, copy and save with stubbed browser globals, checking that
 * failures reach the caller as rejections with a readable message.
 */
import { copyText, downloadToCache, saveImageToGallery } from '@/platform/files';

function clipboardThat(writeText: (text: string) => Promise<void>) {
  const clipboard = { writeText: jest.fn(writeText) };
  // `configurable` lets a later test define `navigator` again; without it the second call would
  // throw.
  Object.defineProperty(globalThis, 'navigator', { value: { clipboard }, configurable: true });
  return clipboard;
}

describe('the browser file adapter reports failures as failures', () => {
  it('fails a download answered with an error status instead of saving the error page', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      ok: false,
      status: 404,
      // The body itself can be read without error, so the rejection has to come from the error
      // status.
      blob: () => Promise.resolve(new Blob()),
    } as Response);

    await expect(downloadToCache('https://example.test/missing.png')).rejects.toThrow(
      'Download failed with HTTP status 404',
    );
  });

  it('copies through the Clipboard API', async () => {
    const clipboard = clipboardThat(() => Promise.resolve());

    await expect(copyText('https://example.test/a.png')).resolves.toBeUndefined();
    expect(clipboard.writeText).toHaveBeenCalledWith('https://example.test/a.png');
  });

  // The clipboard's own `DOMException` must not surface; the caller sees the adapter's message
  // instead.
  it('fails a copy the clipboard did not take, with no page to copy from instead', async () => {
    clipboardThat(() => Promise.reject(new DOMException('Write permission denied.')));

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
