import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 18080);
export const baseURL = `http://127.0.0.1:${E2E_PORT}`;

const givenDataDir = process.env.E2E_DATA_DIR;

/**
 * One data folder per run, so every run starts from an empty database and an empty SMS outbox.
 * The runner makes it and hands it to its workers through the environment. It goes when the
 * runner exits, after the backend has stopped; a folder given in E2E_DATA_DIR is the caller's
 * and stays.
 */
export const dataDir = givenDataDir ?? mkdtempSync(path.join(os.tmpdir(), 'driftnote-e2e-'));
if (givenDataDir === undefined) {
  process.env.E2E_DATA_DIR = dataDir;
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
}
export const outboxFile = path.join(dataDir, 'sms-outbox.jsonl');

/** Users' browsers live in different places: a setting wins, then whatever chromium is on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

export const runningAsRoot = process.getuid?.() === 0;
