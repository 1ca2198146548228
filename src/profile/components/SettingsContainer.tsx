/*
 * Wraps a settings page's content in a scroll view that clears the device's bottom edge and lets a
 * tap reach a control while the keyboard is open.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/colors';

/** The scrolling white body of a settings page. */
export function SettingsContainer({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + BOTTOM_SPACE }]}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Added to the safe-area inset, not a minimum: an inset of 34 gives 66 of padding, and no inset
 * gives 32.
 */
const BOTTOM_SPACE = 32;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingHorizontal: 28, paddingTop: 24 },
});
