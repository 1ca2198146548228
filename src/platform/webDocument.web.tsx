import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t, translationRegistry } from '@/localisation/TranslationRegistry';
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

/** The page's language, title and description, in the interface language as it is now. */
function applyDocumentHead(): void {
  document.documentElement.lang = translationRegistry.language.toLowerCase();
  document.title = t('web-title');
  let description = document.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!description) {
    description = document.createElement('meta');
    description.name = 'description';
    document.head.append(description);
  }
  description.content = t('web-description');
}

/**
 * Keeps the page's `<html lang>`, title and meta description in the interface language, from the
 * first drawing on and after every change of language or of the texts.
 */
export function DocumentHead(): null {
  useEffect(() => {
    applyDocumentHead();
    return translationRegistry.subscribe(applyDocumentHead);
  }, []);
  return null;
}
