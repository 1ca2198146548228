import { openAddress } from './links';

/**
 * Asks the system for a new, empty mail to the address. Answers whether a mail program took it: the
 * system refuses the link when nothing on the phone handles "mailto:".
 */
export async function openMail(address: string): Promise<boolean> {
  try {
    await openAddress(`mailto:${address}`);
    return true;
  } catch {
    return false;
  }
}
