/*
 * Draws a fixed face-and-corners outline in one stroke colour, scaled to a square of the requested
 * size.
 */
import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

import type { IconProps } from './iconProps';

/** A face inside four corner marks: face recognition. */
export function FaceIdIcon({ color = colors.white, size = 40 }: IconProps) {
  // The square viewBox scales the line with the picture: at size 20 the 2.4 stroke is drawn 1.2
  // wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Path
        d="M3 12V8.5A5.5 5.5 0 0 1 8.5 3H12M28 3h3.5A5.5 5.5 0 0 1 37 8.5V12M37 28v3.5a5.5 5.5 0 0 1-5.5 5.5H28M12 37H8.5A5.5 5.5 0 0 1 3 31.5V28M13 14v3.5M27 14v3.5M20.5 14v8.5h-2M14 27.5c3.4 3 8.6 3 12 0"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
