import { ActionSheetIOS, Alert, Platform } from 'react-native';

import type { ImageSource } from './imagePicker';

export interface ImageSourcePromptTexts {
  readonly title: string;
  readonly takePicture: string;
  readonly photoLibrary: string;
  readonly cancel: string;
}

/**
 * Asks where a picture should come from: an action sheet on iOS, a dialog on Android. Resolves to
 * null when the user cancels or dismisses it.
 */
export function askImageSource(texts: ImageSourcePromptTexts): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    if (Platform.OS === 'ios') {
      ActionSheetIOS.showActionSheetWithOptions(
        {
          title: texts.title,
          options: [texts.cancel, texts.takePicture, texts.photoLibrary],
          cancelButtonIndex: 0,
        },
        (index) => resolve(index === 1 ? 'camera' : index === 2 ? 'library' : null),
      );
      return;
    }
    Alert.alert(
      texts.title,
      undefined,
      [
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(null) },
        { text: texts.takePicture, onPress: () => resolve('camera') },
        { text: texts.photoLibrary, onPress: () => resolve('library') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}
