// What the browser build gives React Navigation's header in place of its search bar (see
// metro.config.js). The header shows the bar only on screens that set `headerSearchBarOptions`;
// none of ours does, so this never draws. Should one start to, it says so rather than drawing
// an empty bar.

export function HeaderSearchBar(): never {
  throw new Error(
    'The browser build has no header search bar: see the stand-ins in metro.config.js.',
  );
}
