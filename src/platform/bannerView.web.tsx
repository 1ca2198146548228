import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

export interface BannerViewProps {
  /** The banner to show; a new `id` replaces the one on screen. */
  banner: { id: number; content: ReactNode } | null;
  /** Called when the user taps the banner away. */
  onDismiss: () => void;
}

const SLIDE_IN_MS = 200;
const SLIDE_DISTANCE = 24;

/** The display time is kept by the caller, so the view never hides a banner on its own. */
export function BannerView({ banner, onDismiss }: BannerViewProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const id = banner?.id;

  useEffect(() => {
    if (id === undefined) return;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: SLIDE_IN_MS,
      useNativeDriver: false,
    }).start();
  }, [id, progress]);

  if (!banner) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] });
  return (
    <Animated.View style={[styles.host, { opacity: progress, transform: [{ translateY }] }]}>
      <Pressable testID="banner" accessibilityRole="alert" onPress={onDismiss}>
        {banner.content}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 16, right: 16, bottom: 40, pointerEvents: 'box-none' },
});
