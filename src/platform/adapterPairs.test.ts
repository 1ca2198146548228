import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const platformDir = __dirname;
const rootDir = join(platformDir, '..', '..');

const sources = readdirSync(platformDir).filter(
  (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name),
);
const webHalves = sources.filter((name) => /\.web\.tsx?$/.test(name));
const nativeHalves = sources.filter((name) => !/\.web\.tsx?$/.test(name));
const nativeOf = (web: string) => web.replace(/\.web\.(tsx?)$/, '.$1');

describe('platform adapters', () => {
  it('come in pairs: a native half beside every web half, and the other way round', () => {
    expect(webHalves.map(nativeOf).sort()).toEqual([...nativeHalves].sort());
  });

  // The browser check resolves native libraries to their web stubs; a native half checked there
  // would need casts to satisfy typings it never runs against. The native check covers it instead.
  it('leave every native half, and only those, out of the browser type check', () => {
    const config = JSON.parse(readFileSync(join(rootDir, 'tsconfig.web.json'), 'utf8')) as {
      exclude: string[];
    };
    const excludedAdapters = config.exclude.filter((path) => path.startsWith('src/platform/'));
    expect(excludedAdapters.sort()).toEqual(
      nativeHalves.map((name) => `src/platform/${name}`).sort(),
    );
  });
});
