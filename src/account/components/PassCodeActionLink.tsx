/*
 * Gives the shared text link the look it has on the passcode screens and hands its text, press
 * handler and test ID through unchanged.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';
import { TextLink } from '@/ui/kit/TextLink';

export interface PassCodeActionLinkProps {
  readonly text: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** The text link under the keypad. */
export function PassCodeActionLink({ text, onPress, testID }: PassCodeActionLinkProps) {
  return (
    <TextLink
      text={text}
      onPress={onPress}
      testID={testID}
      style={styles.link}
      textStyle={styles.text}
    />
  );
}

/**
 * alignSelf centres the link at its own width in a column parent, where it would otherwise
 * stretch.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'center', marginTop: 40, paddingVertical: 6 },
  text: {
    color: colors.white,
    fontSize: 14,
    fontWeight: '800',
    letterSpacing: 2.4,
    textAlign: 'center',
  },
});
