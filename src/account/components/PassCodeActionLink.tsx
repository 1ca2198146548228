import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';
import { AppText } from '@/ui/kit/AppText';

export interface PassCodeActionLinkProps {
  readonly text: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** The text link under the keypad. */
export function PassCodeActionLink({ text, onPress, testID }: PassCodeActionLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={12}
      accessibilityRole="link"
      testID={testID}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <AppText text={text.toUpperCase()} style={styles.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: 40, paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  text: {
    color: colors.white,
    fontSize: 14,
    fontWeight: '800',
    letterSpacing: 2.4,
    textAlign: 'center',
  },
});
