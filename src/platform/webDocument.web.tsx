import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Loader } from '@/ui/kit/Loader';

export interface WebDocumentProps {
  /** The document's address. */
  readonly uri: string;
  readonly testID?: string;
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

/** A web page filling its parent: an iframe in the browser, with the spinner until it has loaded. */
export function WebDocument({ uri, testID }: WebDocumentProps) {
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        src: uri,
        title: uri,
        style: frameStyle,
        'data-testid': testID,
        // A legal text needs neither scripts of its own nor a way to navigate the app's page.
        sandbox: 'allow-same-origin allow-popups',
        referrerPolicy: 'no-referrer',
        onLoad: () => setLoadedUri(uri),
      })}
      {loadedUri !== uri && (
        <View style={[StyleSheet.absoluteFill, styles.loading]} pointerEvents="none">
          <Loader />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { alignItems: 'center' },
});
