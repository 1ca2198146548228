import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/ui/colors';
import { fonts } from '@/ui/kit/typography';

/** The kinds of pill button under the bubbles. */
export enum ButtonTypeEnum {
  ACCEPT = 0,
  DECLINE = 1,
  CLOSE = 2,
  COMPLAINT = 3,
}

export interface ActionButtonProps {
  readonly type: ButtonTypeEnum;
  readonly text: string;
  readonly onPress?: () => void;
  /** Overrides the kind's look of the button (the complaint and ban screens fill ACCEPT in pink). */
  readonly style?: StyleProp<ViewStyle>;
  readonly textStyle?: StyleProp<TextStyle>;
  readonly disabled?: boolean;
  readonly testID?: string;
}

const LOOKS: Record<ButtonTypeEnum, { button: ViewStyle; text: TextStyle }> = {
  [ButtonTypeEnum.ACCEPT]: {
    // Long texts of some languages widen the pill rather than being cut.
    button: {
      minWidth: 168,
      height: 52,
      paddingHorizontal: 14,
      borderRadius: 48,
      borderWidth: 4,
      borderColor: colors.white,
      backgroundColor: colors.primary,
    },
    text: { fontSize: 16, fontWeight: '700', color: colors.white },
  },
  [ButtonTypeEnum.DECLINE]: {
    button: {
      minWidth: 116,
      height: 32,
      paddingHorizontal: 12,
      borderRadius: 48,
      backgroundColor: colors.secondary,
    },
    text: { fontSize: 11, color: colors.white },
  },
  [ButtonTypeEnum.CLOSE]: {
    button: { minWidth: 116, height: 32, paddingHorizontal: 12 },
    text: { fontSize: 16, color: colors.secondary },
  },
  [ButtonTypeEnum.COMPLAINT]: {
    button: {},
    text: { fontSize: 13, color: colors.overlayDark },
  },
};

/** A pill button of the bottle screens; its text is always shown in upper case. */
export function ActionButton({
  type,
  text,
  onPress,
  style,
  textStyle,
  disabled = false,
  testID,
}: ActionButtonProps) {
  const look = LOOKS[type];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        look.button,
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.text, look.text, textStyle]}>{text.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.regular, textAlign: 'center', letterSpacing: 0.6 },
  pressed: { opacity: 0.9 },
  disabled: { opacity: 0.6 },
});
