/*
 * Draws an outlined envelope, body and flap, in one colour that follows the tab's selected state.
 */
import { Path, Rect, Svg } from '@/platform/svg';

import { TAB_ICON_SIZE, tabIconColor, type TabIconProps } from './tabIconColors';

/** A closed envelope: the ocean tab. */
export function EnvelopeIcon({ focused }: TabIconProps) {
  const color = tabIconColor(focused);
  // The flap runs from x 5 to 27, inside the body's 4 to 28, and dips to y 18.5 at the centre.
  return (
    <Svg width={TAB_ICON_SIZE} height={TAB_ICON_SIZE} viewBox="0 0 32 32" fill="none">
      <Rect x={4} y={8} width={24} height={17} rx={2.5} stroke={color} strokeWidth={2} />
      <Path
        d="M5 10l11 8.5L27 10"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
