import { Share } from 'react-native';

/** Opens the browser's share sheet (Web Share), which fails where the browser has none. */
export async function shareText(message: string): Promise<void> {
  await Share.share({ message });
}

/**
 * Puts the text on the clipboard through the Clipboard API, or, where the page may not use it (no
 * secure context, permission refused), through a selected text field and the copy command.
 */
export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    if (!copyBySelection(text)) {
      throw new Error('The clipboard did not take the text');
    }
  }
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') {
    return false;
  }
  const field = document.createElement('textarea');
  field.value = text;
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * Fetches the address into memory; resolves to a `blob:` address of it. A page has no file cache
 * of its own, and fetching first is what lets a failed download be reported as one.
 */
export async function downloadToCache(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`Download failed with HTTP status ${response.status}`);
  }
  return URL.createObjectURL(await response.blob());
}

// Long enough for the browser to have started reading the blob before its address is revoked.
const REVOKE_DELAY_MS = 60_000;

/** A browser's nearest thing to the gallery: the picture is handed to the downloads folder. */
export function saveImageToGallery(localUri: string): Promise<void> {
  if (typeof document === 'undefined') {
    return Promise.reject(new Error('Saving a picture needs a browser page'));
  }
  const link = document.createElement('a');
  link.href = localUri;
  link.download = `driftnote-${Date.now()}.png`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  if (localUri.startsWith('blob:')) {
    setTimeout(() => URL.revokeObjectURL(localUri), REVOKE_DELAY_MS);
  }
  return Promise.resolve();
}
