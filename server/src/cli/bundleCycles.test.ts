/*
 * Checks the import cycle detection at two levels: the functions that read a bundle's modules and
 * group its cycles, and the command that turns their answer into an exit code. Small bundles are
 * generated as text from lists of module ids and dependencies, so each case states its graph
 * directly. The command's cases write such a bundle into a temporary build folder and run the real
 * script on it in a child process.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { type BundledModule, cyclicGroups, modulesOf } from './bundleCycles';

const repository = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

/**
 * A script in the shape the bundler writes: its runtime, which installs its own `__d` and `__r`
 * as a development build's does, then one `__d` per module, then the start.
 */
function script(modules: Array<[id: number, dependencies: number[], name?: string]>): string {
  // Every factory throws, and so does the runtime's own `__r`, so reading the graph by running any
  // module would fail the test.
  return [
    'var __DEV__=false,process=globalThis.process||{};',
    '!(function(e){e.__r=function(){throw new Error("ran")};e.__d=function(){}})(globalThis);',
    ...modules.map(
      ([id, dependencies, name]) =>
        `__d(function(g,r,i,a,m,e,d){throw new Error("module ${id} ran")},${id},${JSON.stringify(dependencies)}${name ? `,${JSON.stringify(name)}` : ''});`,
    ),
    '__r(0);',
  ].join('\n');
}

/**
 * Object keys arrive as strings, so they become numbers again to match the ids in the dependency
 * lists.
 */
const graph = (edges: Record<number, number[]>) =>
  new Map<number, BundledModule>(
    Object.entries(edges).map(([id, dependencies]) => [Number(id), { dependencies }]),
  );

describe('a web build’s module graph', () => {
  it('is read from the module definitions without running any module', () => {
    const modules = modulesOf(
      script([
        [0, [1, 2]],
        [1, [2], 'src/app/App.tsx'],
        [2, []],
      ]),
    );
    expect([...modules]).toEqual([
      [0, { dependencies: [1, 2] }],
      [1, { dependencies: [2], name: 'src/app/App.tsx' }],
      [2, { dependencies: [] }],
    ]);
  });

  it.each([
    ['a diamond has none', { 0: [1, 2], 1: [3], 2: [3], 3: [] }, []],
    ['two modules importing each other', { 0: [1], 1: [2], 2: [1] }, [[1, 2]]],
    ['a module importing itself', { 0: [0, 1], 1: [] }, [[0]]],
    [
      'each tangle once, beside the modules outside it',
      { 0: [1, 4], 1: [2], 2: [3, 0], 3: [], 4: [5], 5: [4], 6: [0] },
      [
        [4, 5],
        [0, 1, 2],
      ],
    ],
  ])('groups its cycles: %s', (_, edges, groups) => {
    // Groups come in the order the search completes them: from 0 it goes through 1, 2 and 3, then
    // closes 4 and 5 before returning to 0, hence [4, 5] before [0, 1, 2]. Module 6 requires 0 but
    // nothing requires it, so it is in no group.
    expect(cyclicGroups(graph(edges))).toEqual(groups);
  });
});

describe('the web build check', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  const checked = (bundle: string) => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'driftnote-web-check-'));
    folders.push(folder);
    // The script looks for bundles in exactly this subfolder of the folder it is given.
    const scripts = path.join(folder, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(path.join(scripts, 'index-0123.js'), bundle);
    // A separate process, because the script reads its arguments and exits as soon as it is
    // loaded.
    return spawnSync(
      path.join(repository, 'node_modules', '.bin', 'tsx'),
      [path.join(repository, 'server', 'src', 'cli', 'check-web-bundle.ts'), folder],
      { encoding: 'utf8', timeout: 60_000 },
    );
  };

  // Its exit code is what stops `build:web`.
  it.each([
    [
      'passes a build without cycles',
      script([
        [0, [1]],
        [1, []],
      ]),
      0,
      /checked 2 modules of .*: no import cycle/,
    ],
    [
      'fails a build with one, naming what it can',
      script([
        [0, [1]],
        [1, [2], 'node_modules/lib/a.js'],
        [2, [1]],
      ]),
      1,
      /node_modules\/lib\/a\.js, module 2/,
    ],
    ['fails a build it cannot read', 'console.log("no modules here")', 1, /no module definitions/],
  ])('%s', (_, bundle, status, said) => {
    const run = checked(bundle);
    // A run cut off by the timeout has a null status, so it fails here too.
    expect(run.status).toBe(status);
    // Success is reported on stdout and failures on stderr, so the two are searched together.
    expect(run.stdout + run.stderr).toMatch(said);
  });
});
