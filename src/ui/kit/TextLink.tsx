import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './AppText';

export interface TextLinkProps {
  readonly text: string;
  readonly onPress: () => void;
  readonly testID?: string;
  /** Drawn before the text, e.g. a back arrow. */
  readonly icon?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly textStyle?: StyleProp<TextStyle>;
}

/** A link drawn as upper-case text, with a generous touch area and a dimmed press. */
export function TextLink({ text, onPress, testID, icon, style, textStyle }: TextLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={12}
      accessibilityRole="link"
      testID={testID}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {icon}
      <AppText text={text.toUpperCase()} style={textStyle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
