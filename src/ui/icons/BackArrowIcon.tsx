import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

import type { IconProps } from './iconProps';

/** A small left-pointing arrow with a shaft; `size` is its width. */
export function BackArrowIcon({ color = colors.disabledDate, size = 18 }: IconProps) {
  return (
    <Svg width={size} height={(size * 12) / 18} viewBox="0 0 18 12" fill="none">
      <Path
        d="M17 6H1.8M6.8 1 1.5 6l5.3 5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
