import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { Loader } from './Loader';

export interface RemoteImageProps {
  readonly uri: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
}

/** A picture from an address, with a small spinner over it until it has loaded or failed. */
export function RemoteImage({ uri, style, testID }: RemoteImageProps) {
  // The address that has finished loading: a new address shows the spinner again.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  return (
    <View>
      <Image
        source={{ uri }}
        style={style}
        testID={testID}
        onLoadEnd={() => setLoadedUri(uri)}
        onError={() => setLoadedUri(uri)}
      />
      {loadedUri !== uri && (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <Loader size="small" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
