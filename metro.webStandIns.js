const path = require('node:path');

const own = (...parts) => path.join(__dirname, 'src', ...parts);
const installed = (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`;

/**
 * Imports the browser build answers with a module of ours, each only when it comes from the
 * named package. Phones keep the originals.
 *
 * - React Navigation's `color` calls go to navigationColor.ts, which computes the same few
 *   results on React Native Web's colour parser; the `color` package with its colour-model
 *   conversions would otherwise weigh more than the tab bar that uses it.
 * - The header's search bar: React Navigation's header draws it in the browser only once its
 *   search button is pressed, and that button exists only on screens with
 *   `headerSearchBarOptions`, which none of ours sets.
 * - `Animated.SectionList`: Animated offers an animated version of every list, and ours use none
 *   of them; this one alone would bring SectionList and its virtualized base into the build.
 * - URL linking: our navigation container is given no `linking`, so it asks for linking switched
 *   off, yet the package's hook would still bring its browser-history machinery.
 * - The static navigation API: our navigators list their screens as elements, and their
 *   factories build from a configuration object only when given one.
 * - The as-you-type phone formatter's parsed number: the formatter makes one only when asked
 *   for the number it has read, and ours is only asked to format.
 *
 * A stand-in may throw when used, never when loaded, nor in what its importers run as they load:
 * the development server's bundle keeps unused exports and runs every module it holds.
 */
const webStandIns = [
  {
    from: installed('@react-navigation'),
    request: 'color',
    to: own('navigation', 'navigationColor.ts'),
  },
  {
    from: installed(path.join('@react-navigation', 'elements')),
    request: './HeaderSearchBar.js',
    to: own('navigation', 'headerSearchBarStandIn.ts'),
  },
  {
    from: installed('react-native-web'),
    request: './components/AnimatedSectionList',
    to: own('ui', 'animatedSectionListStandIn.ts'),
  },
  {
    from: installed(path.join('@react-navigation', 'core')),
    request: './StaticNavigation.js',
    to: own('navigation', 'staticNavigationStandIn.ts'),
  },
  {
    from: installed(path.join('@react-navigation', 'native')),
    request: './useLinking',
    to: own('navigation', 'linkingStandIn.ts'),
  },
  {
    from: path.join(installed('libphonenumber-js'), 'es6', 'AsYouType.js'),
    request: './PhoneNumber.js',
    to: own('ui', 'kit', 'phoneNumberStandIn.ts'),
  },
];

/** Metro's `resolveRequest`, answering the stand-ins and passing every other request on. */
function withWebStandIns(resolveRequest) {
  return (context, moduleName, platform) => {
    if (platform === 'web') {
      const standIn = webStandIns.find(
        ({ from, request }) => moduleName === request && context.originModulePath.includes(from),
      );
      if (standIn) return { type: 'sourceFile', filePath: standIn.to };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withWebStandIns };
