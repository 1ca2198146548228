import { Path, Rect, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

const UNUSED_PLANE = 'rgba(0, 0, 0, 0.12)';

/** The envelope in a catch slot of the header: one bottle still to catch. */
export function EnvelopeMark() {
  return (
    <Svg width={21} height={13} viewBox="0 0 21 13" fill="none">
      <Rect x={0.5} y={0.5} width={20} height={12} rx={1.5} fill={colors.secondary} />
      <Path
        d="M1.5 1.5l9 6.2 9-6.2"
        stroke={colors.white}
        strokeWidth={1.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The paper plane of a send slot: blue while the throw is left, grey once it is spent. */
export function PaperPlaneMark({ active }: { active: boolean }) {
  const color = active ? colors.secondary : UNUSED_PLANE;
  return (
    <Svg width={21} height={21} viewBox="0 0 21 21" fill="none">
      <Path d="M20 1L1 8.6l6.6 2.6L10.2 18 20 1z" fill={color} />
      <Path d="M7.6 11.2L20 1" stroke={colors.white} strokeWidth={1.1} strokeLinecap="round" />
    </Svg>
  );
}
