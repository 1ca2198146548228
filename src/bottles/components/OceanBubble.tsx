/*
 * Turns one bottle into a pressable bubble whose size, side and content follow from the bottle and
 * its position in the list. The label is worked out once and serves both the visible text and the
 * accessibility label, where missing parts are dropped.
 */
import { StyleSheet, View } from 'react-native';

import { CountryNames } from '@/localisation/CountryNames';
import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { Bubble } from '@/ui/frame/Bubble';
import { AppText } from '@/ui/kit/AppText';
import { RemoteImage } from '@/ui/kit/RemoteImage';

import { type Bottle, isBrand } from '../models';

/** The label under a bubble's emoji: a brand's caption, else the sender's country, else none. */
export function bubbleLabel(bottle: Bottle): string | null {
  // A brand never falls through to a country. `||` turns an empty title into null as well, so no
  // blank label is drawn.
  if (isBrand(bottle)) return bottle.title || null;
  const country = bottle.fromUser?.country;
  return country ? CountryNames.getCountryNameWithLocale(country) || null : null;
}

/** One caught bottle floating in the ocean: even positions hug the left edge, odd ones the right. */
export function OceanBubble({
  bottle,
  index,
  areaHeight,
  onPress,
}: {
  bottle: Bottle;
  index: number;
  areaHeight: number;
  onPress: () => void;
}) {
  // The bottle's size is a divisor, so a larger number gives a smaller bubble: in an area 600
  // high, 2 gives 300 and a missing size counts as 3 and gives 200.
  const size = areaHeight / (bottle.size ?? 3);
  const brand = isBrand(bottle);
  const label = bubbleLabel(bottle);
  // Read for whichever bottle comes in, but drawn only for a brand.
  const logo = bottle.logo?.fullUrl;
  return (
    <Bubble
      size={size}
      color={bottle.color}
      align={index % 2 === 0 ? 'start' : 'end'}
      onPress={onPress}
      testID={`ocean-bubble-${index}`}
      accessibilityLabel={[bottle.smileTitle, label].filter(Boolean).join(' ')}
    >
      {bottle.smileTitle ? <AppText text={bottle.smileTitle} style={styles.emoji} /> : null}
      {brand && logo ? (
        <View style={{ width: size * 0.8 }}>
          <RemoteImage uri={logo} style={styles.logo} testID="ocean-bubble-logo" />
        </View>
      ) : null}
      {label ? (
        <BoldText
          text={label}
          numberOfLines={brand ? 2 : 1}
          ellipsizeMode="tail"
          style={styles.label}
          testID={`ocean-bubble-label-${index}`}
        />
      ) : null}
    </Bubble>
  );
}

/**
 * The logo fills a wrapper 0.8 of the bubble wide at twice its height: a bubble of 200 gives 160
 * by 80.
 */
const styles = StyleSheet.create({
  emoji: { fontSize: 28, lineHeight: 36 },
  logo: { width: '100%', aspectRatio: 2, resizeMode: 'contain' },
  label: {
    color: colors.white,
    fontSize: 20,
    textAlign: 'center',
    paddingHorizontal: 24,
    alignSelf: 'stretch',
  },
});
