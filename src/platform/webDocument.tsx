import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { Loader } from '@/ui/kit/Loader';

export interface WebDocumentProps {
  /** The document's address. */
  readonly uri: string;
  readonly testID?: string;
}

/** A web page filling its parent, with the spinner until its first paint. */
export function WebDocument({ uri, testID }: WebDocumentProps) {
  return (
    <WebView
      source={{ uri }}
      style={styles.fill}
      testID={testID}
      startInLoadingState
      renderLoading={() => (
        <View style={[StyleSheet.absoluteFill, styles.loading]}>
          <Loader />
        </View>
      )}
      originWhitelist={['https://*', 'http://*']}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { alignItems: 'center' },
});

/** A phone app has no page whose language and title could be set. */
export function DocumentHead(): null {
  return null;
}
