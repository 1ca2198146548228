/*
 * Launches the start-up tasks against the single root store and draws navigation and banners
 * inside the safe area, all beneath one error boundary.
 */
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationRoot } from '@/navigation/NavigationRoot';
import { AppStatusBar } from '@/platform/statusBar';
import { DocumentHead } from '@/platform/webDocument';
import { BannerHost } from '@/ui/BannerHost';

import { ErrorBoundary } from './ErrorBoundary';
import { getRootStore } from './RootStore';
import { useStartupTasks } from './startupTasks';

/** The root view. */
export function App() {
  // `getRootStore` returns the same object on each redraw, so the effect keyed on it does not run
  // the tasks again.
  useStartupTasks(getRootStore());
  return (
    <ErrorBoundary>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
        <DocumentHead />
        <AppStatusBar />
        <NavigationRoot />
        <BannerHost />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
