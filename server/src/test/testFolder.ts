import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { onTestFinished } from 'vitest';

/** A fresh folder in the system's temporary one, removed when the calling test ends, passed or not. */
export function testFolder(prefix: string): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), `driftnote-${prefix}-`));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}
