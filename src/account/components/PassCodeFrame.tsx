import type { ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';
import { useWindowSize } from '@/ui/kit/useWindowSize';

const SIDE_MARGIN_SHARE = 1 / 9;
const VERTICAL_SPACE = 24;

/** The passcode screens' frame: plain green, the keypad centred in a body that scrolls on small phones. */
export function PassCodeFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowSize();
  const side = width * SIDE_MARGIN_SHARE;
  return (
    <View style={styles.fill} testID={testID}>
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.body,
          {
            paddingTop: insets.top + VERTICAL_SPACE,
            paddingBottom: insets.bottom + VERTICAL_SPACE,
            paddingLeft: insets.left + side,
            paddingRight: insets.right + side,
          },
        ]}
        showsVerticalScrollIndicator={false}
        bounces={false}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.primary },
  body: { flexGrow: 1, justifyContent: 'center' },
});
