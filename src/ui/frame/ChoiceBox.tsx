/*
 * Draws an 18-point square: one flat fill when off, a thin border around a smaller filled square
 * when on.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

/** A square tick mark; it only shows the state, the row around it takes the press. */
export function ChoiceBox({
  isActive,
  isNotification = false,
}: {
  isActive: boolean;
  isNotification?: boolean;
}) {
  // The off state returns before `isNotification` is looked at, so both variants look the same
  // until they are ticked.
  if (!isActive) return <View testID="choice-off" style={[styles.box, styles.inactive]} />;
  return (
    <View
      testID="choice-on"
      style={[styles.box, styles.active, isNotification && styles.darkBorder]}
    >
      <View style={[styles.inner, isNotification && styles.notificationInner]} />
    </View>
  );
}

/**
 * `darkBorder` changes only the colour and relies on `active` for the border width, so it has to
 * come after it in the style list.
 */
const styles = StyleSheet.create({
  box: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  inactive: { backgroundColor: colors.overlayMiddleGray },
  active: { borderWidth: 1, borderColor: colors.white },
  darkBorder: { borderColor: colors.overlayMiddleGray },
  inner: { width: 12, height: 12, backgroundColor: colors.accent },
  notificationInner: { backgroundColor: colors.secondary },
});
