/*
 * Runs the resampler over tiny images, listed as RGBA rows, and compares every output byte.
 */
import { hermiteResample } from './hermiteResample';

const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];
const RED = [255, 0, 0, 255];
const CLEAR_GREEN = [0, 255, 0, 0];

const pixels = (width: number, height: number, ...rows: number[][]) => ({
  data: rows.flat(),
  width,
  height,
});

describe('hermiteResample', () => {
  // Merging two pixels into one puts each at distance 0.5 from the centre, so both weigh 0.5.
  // Black and white give 127.5, which the clamped array rounds to 128; the transparent neighbour
  // halves alpha the same way.
  it.each<[string, ReturnType<typeof pixels>, number, number, number[]]>([
    [
      'keeps a single colour as it is',
      pixels(4, 2, ...Array<number[]>(8).fill(RED)),
      2,
      1,
      [...RED, ...RED],
    ],
    ['blends the pixels it merges', pixels(2, 1, BLACK, WHITE), 1, 1, [128, 128, 128, 255]],
    [
      'takes no colour from a transparent neighbour, only its transparency',
      pixels(2, 1, RED, CLEAR_GREEN),
      1,
      1,
      [255, 0, 0, 128],
    ],
    ['keeps every pixel at the same size', pixels(2, 1, BLACK, WHITE), 2, 1, [...BLACK, ...WHITE]],
  ])('%s', (_case, source, width, height, expected) => {
    // Spread into a plain array, since toEqual does not equate a typed array with one.
    expect([...hermiteResample(source, width, height)]).toEqual(expected);
  });
});
