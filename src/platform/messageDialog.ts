import { Alert } from 'react-native';

export interface MessageDialogTexts {
  readonly message: string;
  /** The label of the one button. */
  readonly button: string;
}

/** A dialog without title and with one button; it cannot be dismissed otherwise. Resolves when pressed. */
export function showMessageDialog({ message, button }: MessageDialogTexts): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert('', message, [{ text: button, onPress: () => resolve() }], { cancelable: false });
  });
}
