/**
 * Fails the web build when its scripts hold an import cycle:
 *
 *   tsx server/src/cli/check-web-bundle.ts dist
 *
 * A step of `npm run build:web`, before the compressed copies are written. The browser build binds
 * imports without live bindings (EXPO_UNSTABLE_LIVE_BINDINGS=0): a module reads what it imports
 * once, when it first runs, so inside a cycle one side would keep `undefined` for good, in the
 * browser only. A client test checks our own sources; this also covers the libraries, which an
 * update could bring a cycle into.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { type BundledModule, cyclicGroups, modulesOf } from './bundleCycles';

const folder = process.argv[2];
if (!folder) {
  console.error('usage: check-web-bundle <web build folder>');
  process.exit(2);
}

const scriptsDir = path.join(folder, '_expo', 'static', 'js', 'web');
const modules = new Map<number, BundledModule>();
for (const file of readdirSync(scriptsDir).filter((name) => name.endsWith('.js'))) {
  for (const [id, module] of modulesOf(readFileSync(path.join(scriptsDir, file), 'utf8'))) {
    modules.set(id, module);
  }
}
// Scripts whose definitions went unrecognised would otherwise pass unchecked.
if (modules.size === 0) {
  console.error(`check-web-bundle: no module definitions found in ${scriptsDir}`);
  process.exit(1);
}

const groups = cyclicGroups(modules);
if (groups.length > 0) {
  const named = (id: number) => modules.get(id)?.name ?? `module ${id}`;
  console.error(
    'check-web-bundle: modules of the web build that import one another (an export with --dev ' +
      `names their files):\n${groups.map((group) => `  ${group.map(named).join(', ')}`).join('\n')}`,
  );
  process.exit(1);
}
console.log(`checked ${modules.size} modules of ${folder}: no import cycle`);
