/**
 * Opens a web page in a new tab without handing it this page (`noopener`), and a `mailto:` address in
 * place, where the browser passes it on to the mail program.
 */
export function openAddress(url: string): Promise<void> {
  if (typeof window === 'undefined') {
    return Promise.reject(new Error('Opening an address needs a browser page'));
  }
  if (url.startsWith('mailto:')) {
    window.location.href = url;
  } else {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  return Promise.resolve();
}
