// What the browser build gives React Navigation in place of its static configuration API (see
// metro.webStandIns.js). Our navigators are made with screens as elements: their factories are
// called without a configuration object, and only one would build a navigator from it.

function absent(): never {
  throw new Error('The browser build has no static navigation API: see metro.webStandIns.js.');
}

export const createComponentForStaticNavigation = absent;
export const createComponentForStaticNavigationDeprecated = absent;
export const createPathConfigForStaticNavigation = absent;
export const createScreenFactory = absent;
