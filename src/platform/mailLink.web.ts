import { openAddress } from './links';

/**
 * Hands a "mailto:" link to the browser. A page never learns whether any program took it (without
 * one nothing happens at all), so it answers false and the caller shows the address as well.
 */
export async function openMail(address: string): Promise<boolean> {
  try {
    await openAddress(`mailto:${address}`);
  } catch {
    // Not taken either way; the address is shown all the same.
  }
  return false;
}
