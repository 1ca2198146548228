/**
 * The web build's JavaScript, gzipped, beside a blank Expo app's (the template's one screen,
 * bench/bundle/blank-app), both exported in this run by the same Expo version, offline: ours by
 * the command of `npm run build:web`, the blank app by a plain `expo export`. Target:
 * at most 3× the blank app. The packages that weigh most, read from the build's source map,
 * follow, so a heavier build shows where its weight came from.
 *
 *   npm run bench:bundle -w bench
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import { removeFolder, stopAll, tempFolder, track } from './lib/cleanup';
import { REPOSITORY } from './lib/servers';
import { verdict } from './lib/stats';

const MAX_RATIO = 3;
const BLANK_APP = path.join(REPOSITORY, 'bench', 'bundle', 'blank-app');
const BUNDLES = path.join('_expo', 'static', 'js', 'web');
const HEAVIEST = 15;

/** The product's export as `npm run build:web` makes it, into another folder, with a source map. */
function appExport(outputDir: string): string {
  const { scripts } = JSON.parse(readFileSync(path.join(REPOSITORY, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  // Its export alone: what follows (the compressed copies for the server) is not the bundle.
  const command = scripts['build:web'].split(' && ')[0];
  if (!/\bexpo export\b.*--output-dir dist\b/.test(command)) {
    throw new Error(`unexpected build:web: ${scripts['build:web']}`);
  }
  return command.replace('--output-dir dist', `--output-dir ${outputDir} --source-maps`);
}

/** What a blank app's own `expo export` would run, offline. */
const blankExport = (outputDir: string) =>
  `EXPO_OFFLINE=1 expo export --platform web --output-dir ${outputDir} --source-maps`;

function exportWeb(projectDir: string, command: string): Promise<void> {
  const bin = path.join(REPOSITORY, 'node_modules', '.bin');
  return new Promise((resolve, reject) => {
    const child = track(
      spawn('sh', ['-c', command], {
        cwd: projectDir,
        env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`, CI: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      }),
    );
    child.once('error', reject);
    child.once('exit', (status) =>
      status === 0 ? resolve() : reject(new Error(`expo export in ${projectDir}: ${status}`)),
    );
  });
}

interface Bundle {
  file: string;
  code: string;
  gzipped: number;
}

/** Every script of an export, as it is served: without the pointer to its source map. */
function bundlesOf(outputDir: string): Bundle[] {
  const folder = path.join(outputDir, BUNDLES);
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = path.join(folder, name);
      const code = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n');
      return { file, code, gzipped: gzipSync(code).length };
    });
}

/** Minified characters per package (or per folder of our own code), from the source map. */
function weightBySource(bundle: Bundle): Map<string, number> {
  const map = new SourceMapConsumer(
    JSON.parse(readFileSync(`${bundle.file}.map`, 'utf8')) as ConstructorParameters<
      typeof SourceMapConsumer
    >[0],
  );
  const weights = new Map<string, number>();
  let previous: { line: number; column: number; source: string } | null = null;
  const owner = (source: string) => {
    const installed = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    if (installed) return installed[1];
    return source.replace(/^.*?\/(src\/[^/]+).*$/, '$1');
  };
  map.eachMapping((mapping) => {
    if (previous && previous.line === mapping.generatedLine) {
      const key = owner(previous.source);
      weights.set(key, (weights.get(key) ?? 0) + mapping.generatedColumn - previous.column);
    }
    previous = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: mapping.source ?? '(generated)',
    };
  });
  return weights;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (bundles: Bundle[]) => bundles.reduce((sum, bundle) => sum + bundle.gzipped, 0);

const blankCacheExisted = existsSync(path.join(BLANK_APP, '.expo'));
try {
  const appOut = tempFolder('driftnote-bench-bundle-app-');
  const blankOut = tempFolder('driftnote-bench-bundle-blank-');
  await exportWeb(REPOSITORY, appExport(appOut));
  await exportWeb(BLANK_APP, blankExport(blankOut));
  const app = bundlesOf(appOut);
  const blank = bundlesOf(blankOut);

  const appBytes = app.reduce((sum, bundle) => sum + bundle.code.length, 0);
  const weights = new Map<string, number>();
  for (const bundle of app) {
    for (const [owner, size] of weightBySource(bundle)) {
      weights.set(owner, (weights.get(owner) ?? 0) + size);
    }
  }
  console.log(`\nheaviest parts of the web build (minified, before gzip, of ${kb(appBytes)}):`);
  for (const [owner, size] of [...weights].sort((a, b) => b[1] - a[1]).slice(0, HEAVIEST)) {
    console.log(
      `  ${kb(size).padStart(9)}  ${((100 * size) / appBytes).toFixed(1).padStart(4)} %  ${owner}`,
    );
  }

  const ratio = total(app) / total(blank);
  const scripts = (bundles: Bundle[]) =>
    `${bundles.length} script${bundles.length === 1 ? '' : 's'}`;
  console.log(`\nblank Expo app:  ${kb(total(blank))} gzipped (${scripts(blank)})`);
  console.log(`Driftnote web:   ${kb(total(app))} gzipped (${scripts(app)})`);
  console.log(
    `ratio: ${ratio.toFixed(2)}× (target ≤ ${MAX_RATIO}×: ${verdict(ratio <= MAX_RATIO)})`,
  );
  process.exitCode = ratio <= MAX_RATIO ? 0 : 1;
} finally {
  await stopAll();
  if (!blankCacheExisted) removeFolder(path.join(BLANK_APP, '.expo'));
}
