/**
 * The palette. `primary`, `secondary` and `accentSecondary` double as the three bottle colours: their exact text
 * travels to the server and back with chats, so they must stay upper-case hex, character for character.
 */
export const colors = {
  primary: '#25DE9B',
  secondary: '#008DFF',
  lightSky: '#A9CFF4',
  accent: '#FCEE21',
  accentSecondary: '#FF97D3',
  overlayBg: 'rgba(0, 0, 0, 0.25)',
  overlayMiddleGray: 'rgba(0, 0, 0, 0.38)',
  overlayDark: 'rgba(0, 0, 0, 0.87)',
  overlayPlaceholder: 'rgba(0, 0, 0, 0.8)',
  textSecondary: 'rgba(0, 0, 0, 0.7)',
  lightBlack: '#404040',
  white: '#ffffff',
  black: '#000000',
  smokeWhite: 'rgba(255, 255, 255, 0.5)',
  lightGray: '#FAFAFA',
  gray: 'rgba(0, 0, 0, 0.12)',
  middleGray: 'rgba(0, 0, 0, 0.25)',
  darkGray: 'rgba(0, 0, 0, 0.6)',
  emptyOverlay: 'rgba(158, 150, 150, 0)',
  red: '#EE4238',
  error: '#FC6868',
  green: '#25E29B',
  myMessageBackground: '#E5FBF3',
  lightGreen: '#66E8B9',
  dirtyGreen: '#46E3AA',
  darkGreen: '#14BD80',
  chatInputBackground: '#E0E0E0',
  liteGray: '#DFDFDF',
  disabledGray: '#E6E6E6',
  disabledHeading: '#808080',
  disabledText: '#585858',
  disabledDate: '#B4B4B4',
} as const;

export type ColorName = keyof typeof colors;

/**
 * A form's error (letters and underline) on white and on the green bubble, where the palette's
 * light `error` red reads at under 3:1; this darker red reads at over 5:1 on both. On the dark
 * sign-up screens the palette's red stays.
 */
export const errorOnLight = '#8E0B10';
