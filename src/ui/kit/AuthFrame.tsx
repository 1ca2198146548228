import type { ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthBackground } from '@/assets/images/AuthBackground';

import { authTitlePadding } from './ScreenMetrics';
import { useWindowSize } from './useWindowSize';

const FORM_SIDE_MARGIN = 32;
// Leaves the bright water surface at the top of the picture to the status bar.
const TOP_SPACE = 72;
const BOTTOM_SPACE = 28;

export interface AuthFrameProps {
  readonly children: ReactNode;
  /** False for the registration form, which needs the width for its two-column rows. */
  readonly isLoginScreen?: boolean;
}

/** The frame of the sign-in and sign-up screens: the auth picture behind a scrolling body. */
export function AuthFrame({ children, isLoginScreen = true }: AuthFrameProps) {
  const insets = useSafeAreaInsets();
  const size = useWindowSize();
  const side = isLoginScreen ? authTitlePadding(size) : FORM_SIDE_MARGIN;
  return (
    <View style={styles.fill}>
      <AuthBackground />
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.body,
          {
            paddingTop: insets.top + TOP_SPACE,
            paddingBottom: insets.bottom + BOTTOM_SPACE,
            paddingLeft: insets.left + side,
            paddingRight: insets.right + side,
          },
        ]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Grows to the screen's height, so the bottom link can sit at the bottom of a short form.
  body: { flexGrow: 1 },
});
