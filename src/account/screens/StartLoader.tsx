import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { Loader } from '@/ui/kit/Loader';

/** A plain page with a small spinner, while a start screen reads what decides its content. */
export function StartLoader({ testID }: { testID: string }) {
  return (
    <View style={styles.page} testID={testID} role="main">
      <Loader size="small" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
