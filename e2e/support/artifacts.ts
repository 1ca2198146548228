import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';

const artifactsDir = path.join(import.meta.dirname, '..', 'artifacts');

/** Keeps a picture of the page after the run, for a person to look at. */
export async function keepPicture(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/**
 * Screenshots of every screen are kept after the run, so a person can look at what users see; each
 * screen kept is also checked for accessibility faults as it stands.
 */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await keepPicture(page, name);
}
