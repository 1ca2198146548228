import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Every worker thread's module, by its path under src/ without the extension. */
export type WorkerModule =
  | 'db/readerWorker'
  | 'db/checkpointWorker'
  | 'modules/bottles/catchWorker'
  | 'modules/chats/messageWorker';

/**
 * The file a worker thread runs: its module in the compiled build, in development and tests as
 * in production, so every worker starts the same way, `new Worker(workerFile(…))`. (Node 20
 * gives a worker none of tsx's loader, which the sources would need.) This module sits in src/
 * or, compiled, in the entries at the top of dist/: either way dist/ is found from here.
 */
export function workerFile(name: WorkerModule): URL {
  const file = new URL(`../dist/${name}.js`, import.meta.url);
  if (!existsSync(fileURLToPath(file))) {
    throw new Error(
      `${fileURLToPath(file)} is missing: build the server first (npm run build -w server)`,
    );
  }
  return file;
}
