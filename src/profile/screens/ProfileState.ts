import { makeAutoObservable } from 'mobx';

import type { LocalImage } from '@/account/FileUtils';
import { signOut, type SignOutStores } from '@/account/screens/signOut';
import type { RecordId } from '@/data/tables';
import { CountryNames } from '@/localisation/CountryNames';
import type { RouteName } from '@/navigation/screens';
import { screens } from '@/navigation/screens';
import { CountryDialogState } from '@/ui/dialogs/CountryDialogState';
import { DatePickerState } from '@/ui/dialogs/DatePickerState';
import { ImagePickerState } from '@/ui/dialogs/ImagePickerState';
import { SelectionModalState } from '@/ui/dialogs/SelectionModalState';

import type { ProfileFormValues } from '../components/ProfileForm.schema';
import type { User } from '../User';
import type { ProfileUpdateValues } from '../UserStore';

export interface ProfileCountry {
  readonly id: number | null;
  readonly code: string;
  readonly name: string;
}

interface ChosenLanguage {
  readonly code: string;
  readonly name: string;
  readonly id?: number;
}

/** The parts of the stores that the profile page uses. */
export interface ProfileStores extends SignOutStores {
  readonly userStore: SignOutStores['userStore'] & {
    readonly userInfo: User | null;
    updateUserInfo(
      values: ProfileUpdateValues,
      avatar: LocalImage | null,
      countryId: RecordId | null,
      bottleLanguages: readonly ChosenLanguage[],
    ): Promise<User | undefined>;
  };
  readonly geoStore: SignOutStores['geoStore'] & {
    readonly country_id: number | null;
    readonly selectedCountry: ProfileCountry | null;
    checkCountry(): Promise<void>;
    setSelectedCountry(country: ProfileCountry): void;
  };
  readonly settingsStore: {
    readonly bottleLanguages: readonly ChosenLanguage[];
    setBottleLanguages(languages?: User['bottleLanguageObjects']): void;
  };
}

export interface Navigator {
  navigate(route: RouteName, params?: object): void;
}

/** The profile page's own state and actions: the avatar, the dialogs' flags, the save and sign-out. */
export class ProfileState {
  readonly avatar: ImagePickerState;
  readonly languagesDialog = new SelectionModalState();
  readonly datePicker = new DatePickerState();
  readonly countryDialog: CountryDialogState<ProfileCountry>;

  constructor(
    private readonly stores: ProfileStores,
    private readonly navigation: Navigator,
    avatar: ImagePickerState = new ImagePickerState(),
  ) {
    this.avatar = avatar;
    this.countryDialog = new CountryDialogState(stores.geoStore);
    // Fields marked false are left as plain references, which nothing here reassigns after
    // construction. `countryName` becomes a computed value that follows the stores. The second
    // type argument is needed because private members are otherwise not accepted as override keys.
    makeAutoObservable<this, 'stores' | 'navigation'>(this, {
      stores: false,
      navigation: false,
      avatar: false,
      languagesDialog: false,
      datePicker: false,
      countryDialog: false,
    });
  }

  /**
   * The countries reloaded with nothing selected, and the bottle languages the profile has: what
   * was chosen on an earlier visit and not saved is gone, as Back should leave it.
   */
  start = (): Promise<void> => {
    const { settingsStore, userStore, geoStore } = this.stores;
    settingsStore.setBottleLanguages(userStore.userInfo?.bottleLanguageObjects);
    return geoStore.checkCountry();
  };

  /** A country chosen on this visit, else the profile's own, named in the interface language. */
  get countryName(): string {
    // `||` rather than `??` makes an empty name fall through as well: a selected country with the
    // name '' still shows the profile's country.
    const { geoStore, userStore } = this.stores;
    return (
      geoStore.selectedCountry?.name ||
      CountryNames.getCountryNameWithLocale(userStore.userInfo?.country)
    );
  }

  /**
   * Sends null for the avatar or the country when none was chosen, rather than filling in the
   * profile's present value. With France chosen the id is 75; with no choice it is null, even for
   * a user whose country is 49.
   */
  submit = async (values: ProfileFormValues): Promise<void> => {
    const { userStore, geoStore, settingsStore } = this.stores;
    await userStore.updateUserInfo(
      { ...values, gender: values.gender ?? '' },
      this.avatar.image,
      geoStore.country_id,
      settingsStore.bottleLanguages,
    );
  };

  changeAvatar = (): Promise<void> => this.avatar.changeImage();

  /**
   * Opens the same route as `openAgreement`; `showPrivacy` alone tells the two texts apart.
   */
  openPrivacy = (): void => {
    this.navigation.navigate(screens.USER_AGREEMENT, { isAgreement: true, showPrivacy: true });
  };

  /** The user agreement to read, without the accept button of sign-up. */
  openAgreement = (): void => {
    this.navigation.navigate(screens.USER_AGREEMENT, { isAgreement: true, showPrivacy: false });
  };

  openNotifications = (): void => {
    this.navigation.navigate(screens.PROFILE_NOTIFICATION);
  };

  openChangePassword = (): void => {
    this.navigation.navigate(screens.PROFILE_CHANGE_PASSWORD);
  };

  /**
   * Inside the arrow function `signOut` is the imported function, not this field, so the call does
   * not recurse.
   */
  signOut = (): void => {
    signOut(this.stores);
  };
}
