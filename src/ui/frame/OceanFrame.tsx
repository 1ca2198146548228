import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OceanBackground } from '@/assets/images/OceanBackground';
import { colors } from '@/ui/colors';

import { HeaderBar, type HeaderBarProps } from './HeaderBar';

export const DEFAULT_CONTENT_PADDING = 25;

export interface OceanFrameProps extends HeaderBarProps {
  readonly children?: ReactNode;
  /** The content's inset on every side; 0 is a real value. */
  readonly padding?: number;
  /** The content brings its own list and scrolling. */
  readonly isFlatList?: boolean;
  /** No top inset, for content that starts right under the header. */
  readonly paddingMainScreen?: boolean;
  readonly testID?: string;
}

/** The frame of the ocean, send, chat list and complaint screens: header bar over the sea. */
export function OceanFrame({
  children,
  padding = DEFAULT_CONTENT_PADDING,
  isFlatList = false,
  paddingMainScreen = false,
  testID,
  ...header
}: OceanFrameProps) {
  const insets = useSafeAreaInsets();
  const inset = { padding, ...(paddingMainScreen ? { paddingTop: 0 } : null) };
  const plain = isFlatList || header.isModal === true;
  return (
    <View style={styles.fill} testID={testID} role="main">
      <View style={[styles.safeTop, { height: insets.top }]} />
      <HeaderBar {...header} />
      <View style={styles.sea}>
        <OceanBackground />
        {plain ? (
          <View style={[styles.fill, inset]} testID="ocean-content">
            {children}
          </View>
        ) : (
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.grow, inset]}
            keyboardShouldPersistTaps="handled"
            testID="ocean-content"
          >
            {children}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  safeTop: { backgroundColor: colors.white },
  sea: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
});
