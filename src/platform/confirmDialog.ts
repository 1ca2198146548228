import { Alert } from 'react-native';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly message: string;
  /** Styled as the cancel button, listed first. */
  readonly cancel: string;
  readonly confirm: string;
  /** Whether a tap outside (or the back key) closes it as cancelled; true unless given. */
  readonly dismissable?: boolean;
}

/** The platform's two-button dialog; resolves true for the confirm button only. */
export function showConfirmDialog(texts: ConfirmDialogTexts): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      texts.message,
      [
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: texts.confirm, onPress: () => resolve(true) },
      ],
      { cancelable: texts.dismissable ?? true, onDismiss: () => resolve(false) },
    );
  });
}
