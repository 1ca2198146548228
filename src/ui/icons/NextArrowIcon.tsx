import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

import type { IconProps } from './iconProps';

/** The large arrow that moves on to the next page; `size` is its width. */
export function NextArrowIcon({ color = colors.white, size = 72 }: IconProps) {
  return (
    <Svg width={size} height={(size * 40) / 72} viewBox="0 0 72 40" fill="none">
      <Path
        d="M4 20h60M47 4.5 65.5 20 47 35.5"
        stroke={color}
        strokeWidth={5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
