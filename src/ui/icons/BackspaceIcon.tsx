import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

import type { IconProps } from './iconProps';

/** The erase key: a left-pointing tag with a cross; `size` is its width. */
export function BackspaceIcon({ color = colors.white, size = 30 }: IconProps) {
  return (
    <Svg width={size} height={(size * 22) / 30} viewBox="0 0 30 22" fill="none">
      <Path
        d="M10.2 2H25a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H10.2L2 11l8.2-9ZM14.5 7.5l7 7M21.5 7.5l-7 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
