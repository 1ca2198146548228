#!/usr/bin/env node
// The server's build: the entries and each worker thread's module, compiled to dist/. Production
// runs it (the start command builds first), and so does every worker thread, in development and
// tests too (src/workers.ts). Packages stay outside the bundles, loaded from node_modules.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const serverRoot = path.dirname(fileURLToPath(import.meta.url));

/** dist/<out>.js from src/<in>.ts; the worker modules keep their paths (src/workers.ts). */
const entries = [
  { out: 'main', in: 'src/main.ts' },
  { out: 'brand-bottle', in: 'src/cli/brand-bottle.ts' },
  ...[
    'db/readerWorker',
    'db/checkpointWorker',
    'modules/bottles/catchWorker',
    'modules/chats/messageWorker',
  ].map((name) => ({ out: name, in: `src/${name}.ts` })),
];

await build({
  absWorkingDir: serverRoot,
  entryPoints: entries,
  outdir: 'dist',
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  logLevel: 'warning',
});
