/*
 * Runs the server's bottle command in a child process and resolves once it exits; a non-zero exit
 * rejects, so the calling test fails there.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { baseURL, dataDir } from './env';

const run = promisify(execFile);
const repoRoot = path.join(import.meta.dirname, '..', '..');

/** Throws a brand bottle with the operator's command, beside the running backend and on its data. */
export async function throwBrandBottle(fields: {
  title: string;
  link: string;
  logo: string;
  smile?: string;
  lang?: string;
}): Promise<void> {
  // Passed as an array with no shell in between, so a title such as `Two words` stays one
  // argument.
  const args = ['tsx', 'src/cli/brand-bottle.ts', '--title', fields.title, '--link', fields.link];
  args.push('--logo', fields.logo, '--lang', fields.lang ?? 'EN');
  if (fields.smile) args.push('--smile', fields.smile);
  // The inherited environment is spread first, so the values set here win while `npx` is still
  // found through PATH.
  await run('npx', args, {
    cwd: path.join(repoRoot, 'server'),
    env: { ...process.env, DATA_DIR: dataDir, PUBLIC_URL: baseURL, LOG_LEVEL: 'warn' },
  });
}
