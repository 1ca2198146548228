/*
 * Draws an outlined paper plane in one colour that follows the tab's selected state.
 */
import { Path, Svg } from '@/platform/svg';

import { TAB_ICON_SIZE, tabIconColor, type TabIconProps } from './tabIconColors';

/** A paper plane: the throw-a-bottle tab. */
export function PaperPlaneIcon({ focused }: TabIconProps) {
  const color = tabIconColor(focused);
  // The fold line joins two corners of the outline, (12, 18) and (28, 4), so moving either corner
  // means moving both paths.
  return (
    <Svg width={TAB_ICON_SIZE} height={TAB_ICON_SIZE} viewBox="0 0 32 32" fill="none">
      <Path
        d="M28 4L3 14.5l9 3.5 3.5 9L28 4z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path d="M12 18L28 4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
