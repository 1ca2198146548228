import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createScreenFactory } from '@react-navigation/native';

import { ownSources } from '@/testing/ownSources';

import type * as StandIn from './staticNavigationStandIn';

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'passed on' };
type ResolveRequest = (
  context: { originModulePath: string; resolveRequest: () => Resolution },
  moduleName: string,
  platform: string,
) => Resolution;

const rootDir = join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is CommonJS.
const { withWebStandIns } = require(join(rootDir, 'metro.webStandIns.js')) as {
  withWebStandIns: (resolveRequest: undefined) => ResolveRequest;
};
const resolveRequest = withWebStandIns(undefined);

/**
 * One shared object, so that `toBe` proves by identity that the answer came from the context's
 * resolver.
 */
const passedOn: Resolution = { type: 'passed on' };
const resolve = (origin: string, moduleName: string, platform: string) =>
  resolveRequest(
    { originModulePath: join(rootDir, 'node_modules', origin), resolveRequest: () => passedOn },
    moduleName,
    platform,
  );

/**
 * Each row holds the importing file under node_modules, the name it asks for and the answer under
 * src. The name is matched as text further down, so it must be spelt as the library spells it,
 * with or without `.js`.
 */
const standIns: [string, string, string][] = [
  [
    '@react-navigation/elements/lib/module/Header/Header.js',
    'color',
    'navigation/navigationColor.ts',
  ],
  [
    '@react-navigation/elements/lib/module/Header/Header.js',
    './HeaderSearchBar.js',
    'navigation/headerSearchBarStandIn.ts',
  ],
  [
    'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    './components/AnimatedSectionList',
    'ui/animatedSectionListStandIn.ts',
  ],
  [
    '@react-navigation/core/lib/module/createNavigatorFactory.js',
    './StaticNavigation.js',
    'navigation/staticNavigationStandIn.ts',
  ],
  [
    '@react-navigation/native/lib/module/NavigationContainer.js',
    './useLinking',
    'navigation/linkingStandIn.ts',
  ],
  ['libphonenumber-js/es6/AsYouType.js', './PhoneNumber.js', 'ui/kit/phoneNumberStandIn.ts'],
];

describe('the browser build’s stand-ins for parts of libraries', () => {
  it.each(standIns)('answer %s asking for %s, in the browser only', (origin, request, standIn) => {
    expect(resolve(origin, request, 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(rootDir, 'src', standIn),
    });
    expect(resolve(origin, request, 'ios')).toBe(passedOn);
    expect(resolve(origin, request, 'android')).toBe(passedOn);
  });

  it('leave the same names asked for by any other package to it', () => {
    for (const [, request] of standIns) {
      expect(resolve('some-package/index.js', request, 'web')).toBe(passedOn);
    }
    expect(resolve('@react-navigation/elements/lib/module/index.js', 'react', 'web')).toBe(
      passedOn,
    );
  });

  it('are still asked for by the installed libraries, or they would no longer lighten the build', () => {
    for (const [origin, request] of standIns) {
      const source = readFileSync(join(rootDir, 'node_modules', origin), 'utf8');
      // The origin sits on both sides so that a failure names the file. Either quote style counts,
      // as the packages differ in theirs.
      expect([
        origin,
        source.includes(`from '${request}'`) || source.includes(`from "${request}"`),
      ]).toEqual([origin, true]);
    }
  });

  // The header's search bar, Animated's sectioned list, URL linking and static navigation
  // configurations are not in the browser build: a screen, container or navigator factory that
  // asked for them would fail there.
  it('stand for parts our screens do not use', () => {
    const standInFiles = standIns.map(([, , standIn]) => join(rootDir, 'src', standIn));
    // The last alternative of the pattern finds a navigator factory called with an argument:
    // `createBottomTabNavigator()` passes, `createBottomTabNavigator({` is reported.
    const users = ownSources()
      .filter((file) => !standInFiles.includes(file))
      .filter((file) =>
        /headerSearchBarOptions|Animated\.SectionList|\blinking=|create\w+Navigator\(\s*[^)\s]/.test(
          readFileSync(file, 'utf8'),
        ),
      );
    expect(users).toEqual([]);
  });

  it('offer every name the installed React Navigation takes from the static API', () => {
    const folder = join(rootDir, 'node_modules', '@react-navigation', 'core', 'lib', 'module');
    // Takes the text between the braces of each import or re-export and keeps the first word of
    // every entry, so `a as b` yields `a`, the name the module itself must export.
    const taken = readdirSync(folder)
      .filter((name) => name.endsWith('.js'))
      .flatMap((name) => [
        ...readFileSync(join(folder, name), 'utf8').matchAll(
          /(?:import|export) \{([^}]*)\} from "\.\/StaticNavigation\.js"/g,
        ),
      ])
      .flatMap((match) => match[1].split(',').map((name) => name.trim().split(/\s+/)[0]));
    // Without this, a changed folder layout or import style would leave the list empty and the
    // loop below would pass having checked nothing.
    expect(taken.length).toBeGreaterThan(0);
    const standIn = jest.requireActual<Record<string, unknown>>('./staticNavigationStandIn');
    for (const name of taken) expect([name, typeof standIn[name]]).toEqual([name, 'function']);
  });

  // The navigator packages make their screen factories as they load: a build that keeps what
  // goes unused, as the development server's does, would not start if this one threw.
  it('make screen factories as the package does, since every navigator makes one as it loads', () => {
    const standIn = jest.requireActual<typeof StandIn>('./staticNavigationStandIn');
    const screen = { screen: () => null, options: { title: 'Ocean' } };
    // Both factories hand back the object they were given, so identity holds; a copy would fail
    // here.
    expect(standIn.createScreenFactory()(screen)).toBe(createScreenFactory()(screen));
  });
});
