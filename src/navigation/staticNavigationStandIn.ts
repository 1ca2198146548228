// What the browser build gives React Navigation in place of its static configuration API (see
// metro.webStandIns.js). Our navigators are made with screens as elements: their factories are
// called without a configuration object, and only one would build a navigator from it.

function absent(): never {
  throw new Error('The browser build has no static navigation API: see metro.webStandIns.js.');
}

export const createComponentForStaticNavigation = absent;
export const createComponentForStaticNavigationDeprecated = absent;
export const createPathConfigForStaticNavigation = absent;

/**
 * The navigator packages make their screen factories with this when they load, used or not:
 * a build that keeps unused exports (a development server's) runs it at start. It hands a
 * screen's configuration back as given, as the original does.
 */
export const createScreenFactory =
  () =>
  <Config>(config: Config): Config =>
    config;
