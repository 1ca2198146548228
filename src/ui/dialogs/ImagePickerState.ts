import { makeAutoObservable, runInAction } from 'mobx';

import { t } from '@/localisation/TranslationRegistry';
import { type ImageSource, type PickedImage, pickImage } from '@/platform/imagePicker';
import { askImageSource, type ImageSourcePromptTexts } from '@/platform/imageSourcePrompt';

export interface ImagePickerPlatform {
  askSource(texts: ImageSourcePromptTexts): Promise<ImageSource | null>;
  /** Resolves to null when the user cancels; the picture comes back fitted to 500 × 500 at quality 0.5. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

const platformPicker: ImagePickerPlatform = { askSource: askImageSource, pick: pickImage };

/** The picture a screen picked (an avatar, a bottle or chat picture); each such screen holds one. */
export class ImagePickerState {
  image: PickedImage | null = null;

  constructor(private readonly platform: ImagePickerPlatform = platformPicker) {
    makeAutoObservable<this, 'platform'>(this, { platform: false });
  }

  /** Lets the user take or choose a new picture; a cancel or a failure keeps the one held. */
  changeImage = async (): Promise<void> => {
    try {
      const source = await this.platform.askSource({
        title: t('cameraPromptLabelHeader'),
        takePicture: t('cameraPromptLabelPicture'),
        photoLibrary: t('cameraPromptLabelPhoto'),
        cancel: t('cameraPromptLabelCancel'),
      });
      const picked = source && (await this.platform.pick(source));
      if (!picked) {
        console.info('User cancelled image picker');
        return;
      }
      runInAction(() => {
        this.image = picked;
      });
    } catch (error) {
      console.warn('ImagePicker Error: ', error instanceof Error ? error.message : String(error));
    }
  };

  resetImage = (): void => {
    this.image = null;
  };
}
