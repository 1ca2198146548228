import { Circle, Path, Rect, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

/** A 14-point square cross of two diagonal strokes: the delete mark and the quote's remove button. */
export function CrossIcon({ color = colors.red, size = 14 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" fill="none">
      <Path d="M2 2l10 10M12 2 2 12" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export type ChevronDirection = 'right' | 'down' | 'up';

const CHEVRONS: Record<ChevronDirection, string> = {
  right: 'M4 2l5 5-5 5',
  down: 'M2 4l5 5 5-5',
  up: 'M2 9l5-5 5 5',
};

export function ChevronIcon({ direction }: { direction: ChevronDirection }) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" fill="none">
      <Path
        d={CHEVRONS[direction]}
        stroke={colors.overlayDark}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The attach button: a green disc with a white plus. */
export function AttachIcon() {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={colors.primary} />
      <Path d="M16 9v14M9 16h14" stroke={colors.white} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}

/** The send button: a blue disc with a white arrow pointing up. */
export function SendIcon() {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Circle cx={16} cy={16} r={16} fill={colors.secondary} />
      <Path
        d="M16 23V10M10.5 15.5 16 10l5.5 5.5"
        stroke={colors.white}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A small landscape picture: the badge of a chat whose last message is a picture. */
export function PictureIcon({ color }: { color: string }) {
  return (
    <Svg width={13} height={11} viewBox="0 0 13 11" fill="none">
      <Rect x={0.75} y={0.75} width={11.5} height={9.5} rx={1.5} stroke={color} strokeWidth={1.5} />
      <Path d="M2.5 8.5l3-3 2 2 1.5-1.5 1.5 2.5" stroke={color} strokeWidth={1.2} />
      <Circle cx={9} cy={3.5} r={1} fill={color} />
    </Svg>
  );
}

interface ActionIconProps {
  size?: number;
  opacity?: number;
}

/** A box with an arrow pointing up. */
export function ShareIcon({ size = 24, opacity = 1 }: ActionIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" opacity={opacity}>
      <Path
        d="M8 9H6a1 1 0 00-1 1v10a1 1 0 001 1h12a1 1 0 001-1V10a1 1 0 00-1-1h-2M12 15V3M8.5 6.5 12 3l3.5 3.5"
        stroke={colors.white}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Two sheets. */
export function CopyIcon({ size = 24, opacity = 1 }: ActionIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" opacity={opacity}>
      <Rect x={8} y={8} width={12} height={13} rx={1.5} stroke={colors.white} strokeWidth={1.8} />
      <Path
        d="M16 5V4.5A1.5 1.5 0 0014.5 3h-9A1.5 1.5 0 004 4.5v11A1.5 1.5 0 005.5 17H6"
        stroke={colors.white}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** An arrow pointing down into a tray. */
export function SaveIcon({ size = 24, opacity = 1 }: ActionIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" opacity={opacity}>
      <Path
        d="M12 3v12M7.5 10.5 12 15l4.5-4.5M4 15v4a2 2 0 002 2h12a2 2 0 002-2v-4"
        stroke={colors.white}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
