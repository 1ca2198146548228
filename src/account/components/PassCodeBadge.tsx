/*
 * Draws a white padlock from vector shapes, centred in a translucent round badge; it takes no
 * props and keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { Circle, Path, Rect, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

/**
 * Half of it is the corner radius, and 36 on a 72 square makes a circle.
 */
const BADGE_SIZE = 72;

/** The padlock over the passcode dots: the screens read as a lock at a glance. */
export function PassCodeBadge() {
  // Later shapes paint over earlier ones, so the keyhole has to follow the white body it is drawn
  // on.
  return (
    <View style={styles.badge} accessibilityElementsHidden importantForAccessibility="no">
      <Svg width={30} height={36} viewBox="0 0 30 36" fill="none">
        <Path
          d="M7.5 15V10a7.5 7.5 0 0 1 15 0v5"
          stroke={colors.white}
          strokeWidth={3}
          strokeLinecap="round"
        />
        <Rect x={2} y={15} width={26} height={19} rx={5} fill={colors.white} />
        <Circle cx={15} cy={23.5} r={2.6} fill={colors.primary} />
        <Path d="M15 25v3.5" stroke={colors.primary} strokeWidth={2.6} strokeLinecap="round" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    marginBottom: 28,
  },
});
