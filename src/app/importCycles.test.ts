import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { ownSources, srcDir } from '@/testing/ownSources';

// The browser build binds imports without live bindings (EXPO_UNSTABLE_LIVE_BINDINGS=0 in
// `build:web`): a module reads what it imports once, when it first runs. Inside an import cycle
// one side would run before the other has defined its exports and keep `undefined` for good,
// in the browser build only, since tests and phones keep live bindings. So there must be none.

/** Where the browser build finds an import of ours: its web half first, as Metro does. */
function resolveOwn(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return null;
  const candidates = ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.ts', '/index.tsx'].map(
    (ending) => base + ending,
  );
  return candidates.find((path) => existsSync(path)) ?? null;
}

/** What a module imports for values: `import type` and `export type` leave nothing behind. */
const specifiersIn = (code: string) =>
  [...code.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?'([^']+)'/gm)].map(
    (match) => match[1],
  );

const importsOf = (file: string) =>
  specifiersIn(readFileSync(file, 'utf8'))
    .map((specifier) => resolveOwn(file, specifier))
    .filter((path): path is string => path !== null);

/** Every cycle in the graph, once each, as the chain of files that closes it. */
function cyclesIn(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const visit = (file: string, chain: string[]) => {
    const seenAt = chain.indexOf(file);
    if (seenAt !== -1) {
      cycles.push([...chain.slice(seenAt), file]);
      return;
    }
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) visit(next, [...chain, file]);
    done.add(file);
  };
  for (const file of graph.keys()) visit(file, []);
  return cycles;
}

describe('the app’s own imports', () => {
  it('form no cycle', () => {
    const graph = new Map(ownSources().map((file) => [file, importsOf(file)]));
    const cycles = cyclesIn(graph).map((cycle) =>
      cycle.map((file) => relative(srcDir, file)).join(' → '),
    );
    expect(cycles).toEqual([]);
  });

  it('are all read by the check, which would report a cycle through them', () => {
    // A line the check misses could hide a cycle.
    const fixture = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from '@/c';",
      "export type { D } from './d';",
      "import './e';",
      'import {',
      '  f,',
      "} from '../f';",
    ].join('\n');
    expect(specifiersIn(fixture)).toEqual(['./a', '@/c', './e', '../f']);

    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', []],
      ['d', ['b']],
    ]);
    expect(cyclesIn(graph)).toEqual([['b', 'd', 'b']]);
  });
});
