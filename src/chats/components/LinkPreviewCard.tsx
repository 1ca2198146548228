/*
 * Loads the preview of one address after mounting and shows it as a pressable card. The effect
 * asks the loader passed in by the parent, and its result lands in state, which triggers the
 * render with content. Failures to load or to open the link are logged and leave the screen as it
 * is.
 */
import { useEffect, useState } from 'react';
import { Image, Linking, Pressable, StyleSheet, View } from 'react-native';

import { logFailure } from '@/app/diagnosticLog';
import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { AppText } from '@/ui/kit/AppText';

import type { LinkPreview } from '../ChatStore';

export interface LinkPreviewCardProps {
  readonly url: string;
  readonly loadPreview: (url: string) => Promise<LinkPreview | null>;
}

/** The page's picture, title and description, once our server has made them; nothing until then. */
export function LinkPreviewCard({ url, loadPreview }: LinkPreviewCardProps) {
  const [preview, setPreview] = useState<LinkPreview | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off on unmount or when the address
    // or loader changes, so a late answer for an old address cannot overwrite the newer one.
    let shown = true;
    loadPreview(url).then(
      (found) => {
        if (shown) setPreview(found);
      },
      (error: unknown) => logFailure('Loading a link preview', error),
    );
    return () => {
      shown = false;
    };
  }, [url, loadPreview]);

  // A preview without a title counts as none, even when it has a picture or description.
  if (!preview?.title) return null;
  const open = () => {
    // Opens the address from the message, not one taken from the preview.
    Linking.openURL(url).catch((error: unknown) => logFailure('Opening a link', error));
  };
  return (
    <Pressable
      onPress={open}
      accessibilityRole="link"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="link-preview"
    >
      {preview.image ? (
        <Image source={{ uri: preview.image }} style={styles.image} resizeMode="cover" />
      ) : null}
      <View style={styles.texts}>
        <BoldText text={preview.title} numberOfLines={2} style={styles.title} />
        {preview.description ? (
          <AppText text={preview.description} numberOfLines={3} style={styles.description} />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    borderLeftWidth: 3,
    borderLeftColor: colors.secondary,
    paddingLeft: 8,
    backgroundColor: 'transparent',
  },
  pressed: { opacity: 0.7 },
  image: { width: '100%', aspectRatio: 1.9, borderRadius: 6, marginBottom: 6 },
  texts: { gap: 2 },
  title: { fontSize: 14, color: colors.secondary },
  description: { fontSize: 12, color: colors.textSecondary },
});
