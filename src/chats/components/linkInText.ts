// A text, not markup: the first "https://" up to white space, without the punctuation that
// usually closes a sentence after an address.
const HTTPS_ADDRESS = /https:\/\/[^\s<>"']+/;
const TRAILING = /[.,;:!?)\]}'"]+$/;

/** The first https address in a message's text, or null. */
export function firstHttpsLink(text: string | null | undefined): string | null {
  const match = text ? HTTPS_ADDRESS.exec(text) : null;
  if (!match) return null;
  const address = match[0].replace(TRAILING, '');
  return address.length > 'https://'.length ? address : null;
}
