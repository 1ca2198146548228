import { Alert } from 'react-native';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly message: string;
  /** The label of the button that keeps things as they are. */
  readonly cancel: string;
  readonly confirm: string;
}

/** A question with two buttons, cancel first; a tap outside does not close it. Resolves true on confirm. */
export function showConfirmDialog({
  title,
  message,
  cancel,
  confirm,
}: ConfirmDialogTexts): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}
