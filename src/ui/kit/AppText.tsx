import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts } from './typography';

export interface AppTextProps extends TextProps {
  readonly text: string;
}

/** A text in the app's regular face; every other text option passes through. */
export function AppText({ text, style, ...rest }: AppTextProps) {
  return (
    <Text style={[styles.text, style]} {...rest}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular },
});
