/**
 * Opens a web page in a new tab, and a `mailto:` address in place, where the browser passes it on
 * to the mail program. A tab the browser refuses (a pop-up blocker: the brand link opens only
 * once the server has recorded the acceptance, no longer inside the tap) fails, so the caller can
 * say so; `noopener` would hide that refusal, so the new tab is cut off from this page by hand,
 * before it loads anything: the page opened must not reach the app through `window.opener`.
 */
export function openAddress(url: string): Promise<void> {
  if (typeof window === 'undefined') {
    return Promise.reject(new Error('Opening an address needs a browser page'));
  }
  if (url.startsWith('mailto:')) {
    window.location.href = url;
    return Promise.resolve();
  }
  const opened = window.open('', '_blank');
  if (!opened) return Promise.reject(new Error('The browser refused to open a new tab'));
  opened.opener = null;
  opened.location.href = url;
  return Promise.resolve();
}
