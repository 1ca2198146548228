import { Circle, Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

import type { IconProps } from './iconProps';

/** The round submit button's face: a white arrow on a blue disc. `color` is the disc's. */
export function SubmitArrowIcon({ color = colors.secondary, size = 44 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44" fill="none">
      <Circle cx={22} cy={22} r={22} fill={color} />
      <Path
        d="M13.5 22h16M23.5 15.5 30 22l-6.5 6.5"
        stroke={colors.white}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
