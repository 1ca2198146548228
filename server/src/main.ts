/*
 * Starts the server: with several workers configured the primary process runs `runPrimary`, while
 * any other process, or a single one, builds the app and listens.
 */
import cluster from 'node:cluster';

import { buildApp } from './app';
import { runPrimary } from './cluster';
import { loadConfig } from './config';
import { logDestination } from './http/logger';

const config = loadConfig();

if (config.workers > 1 && cluster.isPrimary) {
  await runPrimary(config);
} else {
  const app = await buildApp({ config, logStream: logDestination() });

  // Set before `listen`, so a signal during start-up also closes the app before the process exits.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  await app.listen({ port: config.port, host: config.host });
}
