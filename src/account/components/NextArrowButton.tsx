import { Pressable, StyleSheet } from 'react-native';

import { t } from '@/localisation/TranslationRegistry';
import { NextArrowIcon } from '@/ui/icons/NextArrowIcon';

export interface NextArrowButtonProps {
  readonly onPress: () => void;
  readonly testID?: string;
}

/** The large white arrow that moves on to the next page. */
export function NextArrowButton({ onPress, testID }: NextArrowButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={16}
      accessibilityRole="button"
      accessibilityLabel={t('label-next')}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <NextArrowIcon size={84} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // "auto" keeps the arrow at the foot of the page when the texts above are short.
  button: { marginTop: 'auto', paddingTop: 28, paddingHorizontal: 12, paddingBottom: 8 },
  pressed: { opacity: 0.6, transform: [{ translateX: 4 }] },
});
