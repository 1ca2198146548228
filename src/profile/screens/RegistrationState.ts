import { makeAutoObservable } from 'mobx';

import { logFailure } from '@/app/diagnosticLog';
import type { RouteName } from '@/navigation/screens';
import { screens } from '@/navigation/screens';
import { CountryDialogState } from '@/ui/dialogs/CountryDialogState';
import { DatePickerState } from '@/ui/dialogs/DatePickerState';
import { ImagePickerState } from '@/ui/dialogs/ImagePickerState';
import { SelectionModalState } from '@/ui/dialogs/SelectionModalState';

import type { RegistrationFormValues } from '../components/RegistrationForm.schema';

/** What registration needs of a chosen bottle language. */
export interface ChosenLanguage {
  readonly code: string;
  readonly name: string;
  readonly id?: number;
}

export interface RegistrationCountry {
  readonly id: number | null;
  readonly code: string;
  readonly name: string;
}

/** The parts of the stores that the registration screen uses. */
export interface RegistrationStores {
  readonly authStore: {
    readonly authInitialLoader: boolean;
    getAgreementTextArray(): string[];
    register(
      values: RegistrationFormValues & { gender: string },
      image: { uri: string } | null,
      countryId: number | null,
      bottleLanguages: readonly ChosenLanguage[],
      passCode: string,
    ): Promise<boolean | undefined>;
  };
  readonly geoStore: {
    readonly country_id: number | null;
    readonly selectedCountry: RegistrationCountry | null;
    checkCountry(): Promise<void>;
    resetSearchValue(): void;
    setSelectedCountry(country: RegistrationCountry): void;
    resetCountryValue(): void;
  };
  readonly settingsStore: {
    readonly bottleLanguages: readonly ChosenLanguage[];
    resetBottleLangs(): void;
    setIsAgreementWIthoutNavigation(): Promise<void>;
  };
  readonly pushStore: { sendTokenToApi(): Promise<void> };
}

export interface Navigator {
  navigate(route: RouteName, params?: object): void;
}

/**
 * The registration screen's own state and actions: the avatar, the dialogs' flags, and the submit
 * that checks the avatar before handing the form to the auth store.
 */
export class RegistrationState {
  readonly avatar: ImagePickerState;
  readonly languagesDialog = new SelectionModalState();
  readonly datePicker = new DatePickerState();
  readonly countryDialog: CountryDialogState<RegistrationCountry>;
  isAvatarError = false;
  private submitting = false;

  constructor(
    private readonly stores: RegistrationStores,
    private readonly navigation: Navigator,
    private readonly pinCode: string,
    avatar: ImagePickerState = new ImagePickerState(),
  ) {
    this.avatar = avatar;
    this.countryDialog = new CountryDialogState(stores.geoStore);
    makeAutoObservable<this, 'stores' | 'navigation' | 'pinCode' | 'submitting' | 'register'>(
      this,
      {
        stores: false,
        navigation: false,
        pinCode: false,
        submitting: false,
        register: false,
        avatar: false,
        languagesDialog: false,
        datePicker: false,
        countryDialog: false,
      },
    );
  }

  /** A fresh start: the countries reloaded with nothing selected, no bottle language chosen. */
  start = async (): Promise<void> => {
    this.stores.settingsStore.resetBottleLangs();
    await this.stores.geoStore.checkCountry();
  };

  get countryName(): string {
    return this.stores.geoStore.selectedCountry?.name ?? '';
  }

  changeAvatar = (): Promise<void> => this.avatar.changeImage();

  /** Without a picture nothing is sent: the avatar ring turns red instead. */
  submit = async (values: RegistrationFormValues): Promise<void> => {
    // GO! stays on screen until the store's loader comes up, a few reads later: a second tap
    // meanwhile would register twice.
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.register(values);
    } finally {
      this.submitting = false;
    }
  };

  private async register(values: RegistrationFormValues): Promise<void> {
    const image = this.avatar.image;
    if (!image) {
      this.isAvatarError = true;
      return;
    }
    this.isAvatarError = false;
    const { authStore, geoStore, settingsStore, pushStore } = this.stores;
    let registered: boolean | undefined;
    try {
      registered = await authStore.register(
        { ...values, gender: values.gender ?? '' },
        image,
        geoStore.country_id,
        settingsStore.bottleLanguages,
        this.pinCode,
      );
    } finally {
      geoStore.resetSearchValue();
    }
    if (registered === true) await pushStore.sendTokenToApi();
  }

  /** Records the agreement as soon as the box is ticked; unticking later leaves it recorded. */
  agreementTicked = async (): Promise<void> => {
    try {
      await this.stores.settingsStore.setIsAgreementWIthoutNavigation();
    } catch (error) {
      logFailure('Recording the agreement', error);
    }
  };

  openAgreement = (): void => {
    this.navigation.navigate(screens.USER_AGREEMENT, { isAgreement: true, isShowButton: true });
  };

  openPrivacy = (): void => {
    this.navigation.navigate(screens.USER_AGREEMENT, { isAgreement: true, showPrivacy: true });
  };
}
