import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export const srcDir = join(__dirname, '..');

/** The app's own modules under `dir` (all of src/ by default), tests left out. */
export function ownSources(dir = srcDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return ownSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
