import { openURL } from 'expo-linking';

/** Hands an address (a web page, a mail draft) to the app the system picks for it. */
export async function openAddress(url: string): Promise<void> {
  await openURL(url);
}
