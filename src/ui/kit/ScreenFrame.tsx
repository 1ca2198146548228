import type { ReactNode } from 'react';
import {
  ScrollView,
  type ScrollViewProps,
  StatusBar,
  type StatusBarStyle,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ScreenFrameProps extends Pick<
  ScrollViewProps,
  'bounces' | 'keyboardShouldPersistTaps'
> {
  readonly children: ReactNode;
  readonly testID?: string;
  /** Drawn behind the whole screen, under the see-through status bar. */
  readonly background?: ReactNode;
  readonly barStyle: StatusBarStyle;
  /** The body's padding inside the safe area. */
  readonly top: number;
  readonly bottom: number;
  readonly side: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly bodyStyle?: StyleProp<ViewStyle>;
}

/**
 * The full-screen frame of the entry screens: a picture or colour reaching under the status bar,
 * and a body that keeps clear of notches and home indicators and scrolls on small phones.
 */
export function ScreenFrame({
  children,
  testID,
  background,
  barStyle,
  top,
  bottom,
  side,
  style,
  bodyStyle,
  ...scrolling
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    // The screen's content as the page's landmark: the browser build reads it as the main part.
    <View style={[styles.fill, style]} testID={testID} role="main">
      {background}
      <StatusBar translucent backgroundColor="transparent" barStyle={barStyle} />
      <ScrollView
        style={[styles.fill, style]}
        contentContainerStyle={[
          styles.body,
          bodyStyle,
          {
            paddingTop: insets.top + top,
            paddingBottom: insets.bottom + bottom,
            paddingLeft: insets.left + side,
            paddingRight: insets.right + side,
          },
        ]}
        showsVerticalScrollIndicator={false}
        {...scrolling}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flexGrow: 1 },
});
