/*
 * Runs the compiled brand bottle command as a child process and checks what it prints and the
 * status it exits with. Both cases share one temporary folder, which holds the logo and serves as
 * the data directory, and which is removed at the end. The command must already be compiled to
 * dist/ when the tests start.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels above src/cli is the server's root, which the relative dist/ path below is resolved
 * against.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// The operator's command runs as its own process, with every thread the server has: its exit
// code is what an operator's script reads.
describe('the brand bottle command', () => {
  let dataDir: string;
  let logo: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'driftnote-brand-'));
    logo = path.join(dataDir, 'logo.png');
    const png = sharp({ create: { width: 8, height: 8, channels: 3, background: '#ff0000' } });
    writeFileSync(logo, await png.png().toBuffer());
  });

  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    [
      'throws the bottle and exits 0',
      'https://shop.example',
      0,
      /^brand bottle \d+ is in the ocean$/m,
    ],
    ['refuses a link that is not https and exits 1', 'http://shop.example', 1, /https/],
  ])('%s', (_, link, status, said) => {
    // A run cut off by the timeout has a null status, so it fails the status check below.
    const run = spawnSync(
      process.execPath,
      [
        // The operator's command as it runs in production: the compiled build.
        'dist/brand-bottle.js',
        '--title',
        'Sale',
        '--link',
        link,
        '--logo',
        logo,
      ],
      {
        cwd: serverDir,
        encoding: 'utf8',
        timeout: 60_000,
        env: {
          ...process.env,
          DATA_DIR: dataDir,
          PUBLIC_URL: 'http://127.0.0.1:1',
          SQLITE_READERS: '2',
          SQLITE_CATCH_THREAD: '1',
        },
      },
    );

    // The success line goes to stdout and the refusal to stderr, so both are searched. Checking
    // the text first makes a failure show what the command said.
    expect(`${run.stdout}${run.stderr}`).toMatch(said);
    expect(run.status).toBe(status);
  });
});
