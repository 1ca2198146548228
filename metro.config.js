const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// In the browser build React Navigation's `color` calls go to src/navigation/navigationColor.ts,
// which computes the same few results on React Native Web's colour parser; the `color` package
// with its colour-model conversions would otherwise weigh more than the tab bar that uses it.
// Phones keep the package.
const navigationColor = path.join(__dirname, 'src', 'navigation', 'navigationColor.ts');
const fromNavigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(fromNavigation)
  ) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
