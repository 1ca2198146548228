/*
 * Draws the failure as a scrollable column of text, ending after the message when the error has no
 * stack, as happens for thrown values that were not errors.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/colors';

/**
 * Exported so that the boundary's test can compare against the same text.
 */
export const ERROR_FALLBACK_TITLE = 'Error in application, please fix it';

/** What replaces the whole app once a view has failed: the title, then the failure's name, message and stack. */
export function ErrorFallbackView({ error }: { error: Error }) {
  return (
    <ScrollView testID="error-fallback" contentContainerStyle={styles.container}>
      <Text style={styles.title}>{ERROR_FALLBACK_TITLE}</Text>
      <Text style={styles.line}>{error.name}</Text>
      <Text style={styles.line}>{error.message}</Text>
      {error.stack ? <Text style={styles.stack}>{error.stack}</Text> : null}
    </ScrollView>
  );
}

/**
 * `flexGrow` lets a short failure fill the page and sit centred, while a long stack can still
 * outgrow it and scroll.
 */
const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 8,
    backgroundColor: colors.white,
  },
  title: { fontSize: 18, fontWeight: '600', color: colors.black },
  line: { fontSize: 15, color: colors.lightBlack },
  stack: { fontSize: 11, color: colors.darkGray },
});
