/*
 * Runs the browser's openAddress against a mocked window.open that returns a plain object as the
 * tab, then null for a refused one.
 */
import { openAddress } from './links.web';

describe('opening a web page in the browser build', () => {
  const open = jest.fn<Window | null, [string?, string?]>();
  beforeAll(() => {
    (window as unknown as { open: typeof open }).open = open;
  });

  it('opens the page in a new tab cut off from the app', async () => {
    const tab = { opener: window, location: { href: 'about:blank' } };
    open.mockReturnValueOnce(tab as unknown as Window);
    await openAddress('https://shop.example/spring');
    expect(open).toHaveBeenCalledWith('', '_blank');
    // Both writes land on the same object: the opener is cleared and about:blank gives way to the
    // address.
    expect(tab).toEqual({ opener: null, location: { href: 'https://shop.example/spring' } });
  });

  it('fails when the browser refuses the tab, as a pop-up blocker does', async () => {
    open.mockReturnValueOnce(null);
    await expect(openAddress('https://shop.example/spring')).rejects.toThrow('refused');
  });
});
