/*
 * Holds the browser build's small colour class to the results of the real `color` package, loaded
 * beside it as the reference. One table of calls runs over every pair of colours drawn from the
 * navigation themes, the app's palette and a few extra strings. A separate check scans the
 * installed navigators' sources for the methods they chain onto a colour, so an upgrade that
 * starts calling a method the class lacks fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { colors } from '@/ui/colors';

import Color, { NavigationColor } from './navigationColor';

/** The part of the `color` package the navigators use; the package ships no typings. */
interface PackageColor {
  isDark(): boolean;
  isLight(): boolean;
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  darken(ratio: number): PackageColor;
  mix(other: PackageColor, weight?: number): PackageColor;
  rgb(): PackageColor;
  hex(): string;
  string(): string;
}

/**
 * `requireActual` passes over any Jest mock of the module, so the expected values come from the
 * package itself.
 */
const PackageColor = jest.requireActual<(value: string) => PackageColor>('color');

type AnyColor = (value: string) => PackageColor | NavigationColor;

// The calls React Navigation makes, each as its source writes it.
const calls: [string, (color: AnyColor, value: string, other: string) => unknown][] = [
  ['isDark()', (C, value) => C(value).isDark()],
  ['isLight()', (C, value) => C(value).isLight()],
  ['alpha()', (C, value) => C(value).alpha()],
  ['alpha(0.12).rgb().string()', (C, value) => C(value).alpha(0.12).rgb().string()],
  ['alpha(0.68).rgb().string()', (C, value) => C(value).alpha(0.68).rgb().string()],
  ['alpha(0.3).string()', (C, value) => C(value).alpha(0.3).string()],
  ['alpha(0.5).string()', (C, value) => C(value).alpha(0.5).string()],
  ['fade(0.85).string()', (C, value) => C(value).fade(0.85).string()],
  ['darken(0.71).string()', (C, value) => C(value).darken(0.71).string()],
  [
    'mix(other, 0.5).hex()',
    (C, value, other) => (C(value) as NavigationColor).mix(C(other) as NavigationColor, 0.5).hex(),
  ],
];

/**
 * The set drops colours that the themes and the palette share. Values are tried in pairs, so each
 * duplicate would repeat a whole row and column of comparisons.
 */
const values = [
  ...new Set([
    ...Object.values(DefaultTheme.colors),
    ...Object.values(DarkTheme.colors),
    ...Object.values(colors),
    '#fff',
    '#0A2A5E80',
    'white',
    'transparent',
    'rgba(28, 28, 30, 0.68)',
  ]),
];

describe('the colour calls of the browser build’s navigators', () => {
  it.each(calls)('%s gives what the color package gives, for every colour in use', (_, call) => {
    for (const value of values) {
      for (const other of values) {
        // The two inputs sit in the compared arrays so that a failure shows which pair of colours
        // differed; the test title names only the call.
        expect([value, other, call(Color, value, other)]).toEqual([
          value,
          other,
          call(PackageColor, value, other),
        ]);
      }
    }
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => PackageColor('not a colour')).toThrow('Unable to parse color');
    expect(() => Color('not a colour')).toThrow('Unable to parse color');
  });

  it('offers every method the installed navigators call on a colour', () => {
    const root = join(__dirname, '..', '..', 'node_modules', '@react-navigation');
    const called = new Set<string>();
    for (const navigationPackage of readdirSync(root)) {
      const folder = join(root, navigationPackage, 'lib', 'module');
      const files = readdirSync(folder, { recursive: true, encoding: 'utf8' });
      for (const file of files.filter((name) => name.endsWith('.js'))) {
        const source = readFileSync(join(folder, file), 'utf8');
        // Takes whatever local name the file gives the default import, so the pattern built below
        // follows it; a file without such an import is skipped.
        const name = /import (\w+) from 'color'/.exec(source)?.[1];
        if (!name) continue;
        // Captures the run of calls after the colour is made, allowing one level of nested
        // brackets in the arguments: `Color(x).alpha(0.12).rgb().string()` gives
        // `.alpha(0.12).rgb().string()`, from which the loop adds `alpha`, `rgb` and `string`.
        const chains = source.matchAll(
          new RegExp(
            `\\b${name}\\((?:[^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\((?:[^()]|\\([^()]*\\))*\\))+)`,
            'g',
          ),
        );
        for (const [, chain] of chains) {
          for (const [, method] of chain.matchAll(/\.(\w+)\(/g)) called.add(method);
        }
      }
    }
    // Without this, a pattern that had stopped matching would leave the set empty and the check
    // below would pass having compared nothing.
    expect(called.size).toBeGreaterThan(0);
    const missing = [...called].filter(
      (method) =>
        typeof (NavigationColor.prototype as unknown as Record<string, unknown>)[method] !==
        'function',
    );
    expect(missing).toEqual([]);
  });
});
