/*
 * Draws a tick box from its isChecked prop alone; it handles no presses, so whatever contains it
 * must change the value.
 */
import { StyleSheet, View } from 'react-native';

import { Path, Svg } from '@/platform/svg';
import { colors } from '@/ui/colors';

/**
 * Outer side, border included: two borders of 2 leave 20 inside for the 14-wide tick.
 */
const SIZE = 24;

/** A square box: a light outline while unticked, a filled accent square with a tick once ticked. */
export function CheckBox({ isChecked }: { isChecked: boolean }) {
  return (
    <View style={[styles.box, isChecked && styles.checked]}>
      {isChecked && (
        <Svg width={14} height={14} viewBox="0 0 14 14" fill="none">
          <Path
            d="M2.5 7.5 5.6 10.5 11.5 3.5"
            stroke={colors.overlayDark}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </Svg>
      )}
    </View>
  );
}

/**
 * The checked style comes second in the list and overrides the outline's colour, while the size
 * stays unchanged.
 */
const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.accent, borderColor: colors.white },
});
