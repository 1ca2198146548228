import { colors } from '@/ui/colors';

import type { OceanSlot } from './models';

const BUBBLE_SIZES = [3, 3.3, 3.5] as const;

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}

/** The look of the ocean's three bubble positions, drawn once per run of the app. */
export const BottleRandomizer = {
  getRandomColor(random: () => number = Math.random): string[] {
    return shuffled([colors.primary, colors.secondary, colors.accentSecondary], random);
  },

  /** Each colour and each size once, paired and ordered at random. */
  randomizeBottles(random: () => number = Math.random): OceanSlot[] {
    const palette = BottleRandomizer.getRandomColor(random);
    const sizes = shuffled(BUBBLE_SIZES, random);
    return palette.map((color, index) => ({ color, size: sizes[index] }));
  },
};
