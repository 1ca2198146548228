import type { ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OnboardingBackground } from '@/assets/images/OnboardingBackground';
import { isNormalHeight } from '@/ui/kit/ScreenMetrics';
import { useWindowSize } from '@/ui/kit/useWindowSize';

const VERTICAL_SPACE = 24;

/** The onboarding pages' frame: the onboarding picture behind a centred, scrolling body. */
export function InfoFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const insets = useSafeAreaInsets();
  const size = useWindowSize();
  const side = size.width / (isNormalHeight(size) ? 12 : 13);
  return (
    <View style={styles.fill} testID={testID}>
      <OnboardingBackground />
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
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
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center' },
});
