import { closeSync, mkdirSync, openSync, readFileSync } from 'node:fs';

/** Modes for what the server creates under DATA_DIR, which holds phone numbers. */
export interface FileModes {
  dir: number;
  file: number;
}

/** The mask most systems start a process with: an operator who set another one chose it. */
const SYSTEM_UMASK = 0o022;
const PRIVATE: FileModes = { dir: 0o700, file: 0o600 };

function currentUmask(): number {
  try {
    const match = /^Umask:\s*([0-7]+)$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (match?.[1]) return parseInt(match[1], 8);
  } catch {
    // Not Linux: no /proc to read it from.
  }
  // Reading it this way sets the mask twice, a race with threads creating files; it runs once,
  // at start, before any thread, and only where /proc does not tell.
  return process.umask();
}

/** Private modes under the system's usual mask; the operator's own mask decides otherwise. */
export const chooseFileModes = (umask = currentUmask()): FileModes | null =>
  umask === SYSTEM_UMASK ? PRIVATE : null;

export function makeDir(dir: string, modes: FileModes | null): void {
  mkdirSync(dir, { recursive: true, ...(modes ? { mode: modes.dir } : {}) });
}

/** Creates an empty file with the mode unless it exists; what opens it later keeps that mode. */
export function makeFile(file: string, modes: FileModes | null): void {
  closeSync(openSync(file, 'a', modes?.file));
}
