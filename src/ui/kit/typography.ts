import { Platform } from 'react-native';

/**
 * The app's faces: the platform's own (San Francisco, Roboto). In the browser the same faces are asked
 * for by name, then the Helvetica family. Not "system-ui": on Linux desktops it picks a wide face in
 * which the big headings no longer fit their lines.
 */
const WEB_STACK =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

export const fonts = {
  regular: Platform.select({ web: WEB_STACK, default: undefined }),
} as const;
