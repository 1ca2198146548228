import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

const artifactsDir = path.join(import.meta.dirname, '..', 'artifacts');

/** Screenshots of every screen are kept after the run, so a person can look at what users see. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}
