import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

import type { IconProps } from './iconProps';

/** A small right-pointing chevron, 9 × 16, at the end of a row that leads to another screen. */
export function ForwardArrowIcon({ color = colors.overlayMiddleGray, size = 9 }: IconProps) {
  return (
    <Svg width={size} height={(size * 16) / 9} viewBox="0 0 9 16" fill="none">
      <Path
        d="M1.5 1.5 7.5 8l-6 6.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
