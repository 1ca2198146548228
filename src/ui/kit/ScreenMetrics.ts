import { Dimensions } from 'react-native';

/** A window's size in layout points. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const NORMAL_HEIGHT_ABOVE = 690;
const HIGH_HEIGHT_BELOW = 800;
const NARROW_WIDTH_UP_TO = 365;
const NARROW_AUTH_TITLE_PADDING = 57;

export function isNormalHeight({ height }: WindowSize): boolean {
  return height > NORMAL_HEIGHT_ABOVE;
}

export function isHighHeight(size: WindowSize): boolean {
  return isNormalHeight(size) && size.height < HIGH_HEIGHT_BELOW;
}

/** A narrow screen, despite the name: the small phones that need tighter margins. */
export function isNormalWidthOrHeight({ width }: WindowSize): boolean {
  return width <= NARROW_WIDTH_UP_TO;
}

export function authTitlePadding(size: WindowSize): number {
  return isNormalWidthOrHeight(size) ? NARROW_AUTH_TITLE_PADDING : size.width / 6;
}

export function placeholderTopMargin(size: WindowSize): number {
  return !isNormalWidthOrHeight(size) && isHighHeight(size) ? 20 : 0;
}

/** Diameters of the big bottle bubbles; on tall screens they are meant to overflow the sides. */
export function bubbleSendSize(size: WindowSize): number {
  return isNormalHeight(size) ? size.width + 130 : size.height - 225;
}

export function bubbleMoreSize(size: WindowSize): number {
  return size.width + (isNormalHeight(size) ? 60 : 40);
}

export function bubbleHomeDetailSize(size: WindowSize): number {
  return isNormalHeight(size) ? size.width + 60 : size.width;
}

// Read on every call, not once: the window changes with rotation, split screen and browser resizing.
function currentWindow(): WindowSize {
  return Dimensions.get('window');
}

/** The size rules above applied to the current window. */
export const ScreenMetrics = {
  getIsNormalHeight: () => isNormalHeight(currentWindow()),
  getIsHighHeight: () => isHighHeight(currentWindow()),
  getIsNormalWidthOrHeight: () => isNormalWidthOrHeight(currentWindow()),
  getAuthTitlePadding: () => authTitlePadding(currentWindow()),
  getPlaceholderTopMargin: () => placeholderTopMargin(currentWindow()),
  getBubbleSendSize: () => bubbleSendSize(currentWindow()),
  getBubbleMoreSize: () => bubbleMoreSize(currentWindow()),
  getBubbleHomeDetailSize: () => bubbleHomeDetailSize(currentWindow()),
} as const;
