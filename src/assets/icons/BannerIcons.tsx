/*
 * Draws the white success and danger symbols of the banners as unfilled outlines, so whatever lies
 * behind them shows through.
 */
import { Circle, Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

const SIZE = 24;

/** The success mark of a success banner. */
export function SuccessMarkIcon() {
  // Radius 10 plus half the 2-unit stroke spans 1 to 23, so the ring fits the 24-unit box
  // unclipped.
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={colors.white} strokeWidth={2} />
      <Path
        d="M7.5 12.5l3 3 6-6.5"
        stroke={colors.white}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The danger mark of an error banner. */
export function DangerMarkIcon() {
  // The bar's round cap ends at y 15.5 and the dot starts at 16.1, which keeps them apart.
  return (
    <Svg width={SIZE} height={SIZE} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3L22 20H2L12 3z" stroke={colors.white} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M12 10v4.5" stroke={colors.white} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={17.2} r={1.1} fill={colors.white} />
    </Svg>
  );
}
