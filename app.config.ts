import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

const SENTRY_PLUGIN = '@sentry/react-native/expo';

/** A platform's settings, naming its Firebase file only when the file is there to read. */
function withFileIfPresent<TPlatform extends { googleServicesFile?: string }>(
  platform: TPlatform | undefined,
): TPlatform | undefined {
  const file = platform?.googleServicesFile;
  if (!platform || file === undefined || existsSync(path.resolve(__dirname, file))) return platform;
  const { googleServicesFile: _missing, ...rest } = platform;
  return rest as TPlatform;
}

/**
 * The settings live in app.json. Two of them name what a fresh checkout does not hold, and the
 * tools warned about them on every web build and development start, where nothing uses them:
 * Sentry's source-map upload is told its organisation and project from SENTRY_ORG and
 * SENTRY_PROJECT (read at a native build, as before), and the Firebase files are named only when
 * they exist; a native build without them stops at the Firebase plugin, which asks for them.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const { ios, android, plugins = [] } = config;
  return {
    ...config,
    name: config.name ?? 'Driftnote',
    slug: config.slug ?? 'driftnote',
    ios: withFileIfPresent(ios),
    android: withFileIfPresent(android),
    plugins: plugins.map((plugin) =>
      plugin === SENTRY_PLUGIN
        ? [
            SENTRY_PLUGIN,
            {
              organization: process.env.SENTRY_ORG as string | undefined,
              project: process.env.SENTRY_PROJECT as string | undefined,
            },
          ]
        : plugin,
    ),
  };
};
