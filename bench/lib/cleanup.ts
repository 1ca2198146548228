import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Everything a benchmark starts or makes is recorded here and undone at its end, whichever way it
 * ends: `stopAll()` in the benchmark's `finally`, a signal, or as a last resort the process's
 * exit, where only synchronous steps run (a signal to each child, removing each folder).
 */
const children = new Set<ChildProcess>();
const folders = new Set<string>();
const STOP_GRACE_MS = 5_000;

export function track(child: ChildProcess): ChildProcess {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** A new folder in the system's temporary folder, removed with everything else. */
export function tempFolder(prefix: string): string {
  const folder = mkdtempSync(path.join(process.env.BENCH_TMP ?? os.tmpdir(), prefix));
  folders.add(folder);
  return folder;
}

export function removeFolder(folder: string): void {
  rmSync(folder, { recursive: true, force: true });
  folders.delete(folder);
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const forced = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(forced);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function stopAll(): Promise<void> {
  await Promise.all([...children].map(stop));
  for (const folder of [...folders]) removeFolder(folder);
}

process.once('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
] as const) {
  process.once(signal, () => {
    console.error(`\n${signal}: stopping the servers and removing the benchmark's folders`);
    void stopAll().finally(() => process.exit(code));
  });
}
