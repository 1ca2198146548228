import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';

export type LoaderSize = 'large' | 'small';

const LARGE_TOP_SPACE = 80;

/** The spinner shown in place of a form or list while its request runs. */
export function Loader({ size = 'large' }: { size?: LoaderSize }) {
  return (
    <View
      style={size === 'large' ? styles.large : undefined}
      accessibilityRole="progressbar"
      testID="loader"
    >
      <ActivityIndicator size={size} color={colors.secondary} />
    </View>
  );
}

const styles = StyleSheet.create({
  large: { paddingTop: LARGE_TOP_SPACE },
});
