/*
 * Draws a back chevron of fixed size, whose only choice is between a white and a dark stroke.
 */
import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

/** A left-pointing chevron, 11 × 20: the back mark of header buttons. */
export function HeaderBackIcon({ white = false }: { white?: boolean }) {
  // Width and height equal the viewBox, so the path's coordinates and the 2.2 stroke are in layout
  // units.
  return (
    <Svg width={11} height={20} viewBox="0 0 11 20" fill="none">
      <Path
        d="M9.5 1.5 1.5 10l8 8.5"
        stroke={white ? colors.white : colors.overlayDark}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
