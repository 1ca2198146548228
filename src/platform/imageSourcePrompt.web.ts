import type { ImageSource } from './imagePicker';

export interface ImageSourcePromptTexts {
  readonly title: string;
  readonly takePicture: string;
  readonly photoLibrary: string;
  readonly cancel: string;
}

/**
 * A browser's file chooser already offers the camera where the device has one, and it opens only
 * within the click that asked for it: no sheet of our own goes in between, the library is the answer.
 */
export function askImageSource(_texts: ImageSourcePromptTexts): Promise<ImageSource | null> {
  return Promise.resolve('library');
}
