import { StyleSheet, Text, type TextProps } from 'react-native';

import { fonts } from '@/ui/kit/typography';

export interface BoldTextProps extends TextProps {
  readonly text: string;
}

/** A text in the app's bold face; every other text option (line limit, ellipsis) passes through. */
export function BoldText({ text, style, ...rest }: BoldTextProps) {
  return (
    <Text style={[styles.text, style]} {...rest}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.regular, fontWeight: '700' },
});
