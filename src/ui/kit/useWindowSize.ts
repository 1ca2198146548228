import { useWindowDimensions } from 'react-native';

import type { WindowSize } from './ScreenMetrics';

/** The window's size, redrawing the caller when it changes (rotation, a resized browser). */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
