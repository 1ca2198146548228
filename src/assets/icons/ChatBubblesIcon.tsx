/*
 * Draws two outlined speech bubbles in one colour that follows the tab's selected state.
 */
import { Path, Svg } from '@/platform/svg';

import { TAB_ICON_SIZE, tabIconColor, type TabIconProps } from './tabIconColors';

/** Two overlapping speech bubbles: the chat tab. */
export function ChatBubblesIcon({ focused }: TabIconProps) {
  const color = tabIconColor(focused);
  // The first outline is closed. The second is left open, from (24, 11) round to (12, 20), so no
  // line of it crosses the bubble in front.
  return (
    <Svg width={TAB_ICON_SIZE} height={TAB_ICON_SIZE} viewBox="0 0 32 32" fill="none">
      <Path
        d="M5 6h14a2 2 0 012 2v8a2 2 0 01-2 2h-8l-4 3.5V18H5a2 2 0 01-2-2V8a2 2 0 012-2z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Path
        d="M24 11h3a2 2 0 012 2v8a2 2 0 01-2 2h-2v3.5L21 23h-7a2 2 0 01-2-2v-1"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
