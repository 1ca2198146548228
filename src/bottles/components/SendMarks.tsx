/*
 * Small white vector icons without props or state, each drawn in a view box equal to its size in
 * points.
 */
import { Circle, Path, Rect, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

/** Marks a message that carries a picture. */
export function SelectedImageMark() {
  return (
    <Svg width={20} height={17} viewBox="0 0 20 17" fill="none">
      <Rect x={1} y={1} width={18} height={15} rx={2.5} stroke={colors.white} strokeWidth={1.6} />
      <Circle cx={6.5} cy={6} r={1.8} fill={colors.white} />
      <Path d="M2 14l5-5 3.2 3.2 2.8-2.8L18 14.4" stroke={colors.white} strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * The strokes run from 1 to 9 and their round caps add 0.9, so they just fit the box of 10.
 */
export function PlusMark() {
  return (
    <Svg width={10} height={10} viewBox="0 0 10 10">
      <Path d="M5 1v8M1 5h8" stroke={colors.white} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function CrossMark() {
  return (
    <Svg width={9} height={9} viewBox="0 0 9 9">
      <Path
        d="M1.5 1.5l6 6M7.5 1.5l-6 6"
        stroke={colors.white}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

export function UpArrowMark() {
  // `fill="none"` matters here: SVG fills paths by default, which would turn the open arrowhead
  // into a solid triangle.
  return (
    <Svg width={24} height={28} viewBox="0 0 24 28" fill="none">
      <Path
        d="M12 26V3M2.5 12.5 12 3l9.5 9.5"
        stroke={colors.white}
        strokeWidth={3.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
