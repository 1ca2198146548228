import { Platform } from 'react-native';

/**
 * The app's faces: the platform's own (San Francisco, Roboto). In the browser the same faces are asked
 * for by name, with the common sans-serif faces after them for desktops that lack them.
 */
const WEB_STACK =
  'system-ui, -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", "Liberation Sans", Arial, sans-serif';

export const fonts = {
  regular: Platform.select({ web: WEB_STACK, default: undefined }),
} as const;
