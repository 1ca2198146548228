// What the browser build gives Animated in place of its animated SectionList (see
// metro.config.js). None of our screens, and none of the libraries they use, animates a
// sectioned list; should one start to, it says so rather than drawing nothing.

export default function AnimatedSectionList(): never {
  throw new Error(
    'The browser build has no Animated.SectionList: see the stand-ins in metro.config.js.',
  );
}
