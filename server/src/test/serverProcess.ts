import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from './freePort';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerProcess {
  base: string;
  socketUrl: string;
  /** Where the outbox SMS provider writes the codes it "sends". */
  outbox: string;
  child: ChildProcess;
  /** What it has written to stdout and stderr so far. */
  output(): string;
  /** SIGTERM, then the exit code once it (and its workers) are gone; its data folder goes too. */
  stop(): Promise<number | null>;
}

/**
 * The built server (`dist/main.js`) as a process of its own on a free loopback port, with a data
 * folder of its own and SMS codes written to an outbox file; `env` adds to or overrides that.
 * Resolves once it answers HTTP.
 */
export async function startServerProcess(env: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'driftnote-process-'));
  const outbox = path.join(dataDir, 'outbox.jsonl');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: base,
      DATA_DIR: dataDir,
      SMS_PROVIDER: 'outbox',
      SMS_OUTBOX_FILE: outbox,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const code = await exited;
    rmSync(dataDir, { recursive: true, force: true });
    return code;
  };
  try {
    for (let i = 0; ; i += 1) {
      if (child.exitCode !== null) throw new Error(`the server exited: ${output}`);
      if (i >= 300) throw new Error(`the server did not start: ${output}`);
      const up = await fetch(`${base}/api/language/app-languages-list`).then(
        (response) => response.ok,
        () => false,
      );
      if (up) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    base,
    socketUrl: `ws://127.0.0.1:${port}/ws-message/`,
    outbox,
    child,
    output: () => output,
    stop,
  };
}
