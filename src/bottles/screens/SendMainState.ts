import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { t } from '@/localisation/TranslationRegistry';
import { type ConfirmDialogTexts, showConfirmDialog } from '@/platform/confirmDialog';
import { CountryDialogState } from '@/ui/dialogs/CountryDialogState';
import { ImagePickerState } from '@/ui/dialogs/ImagePickerState';
import { SelectionModalState } from '@/ui/dialogs/SelectionModalState';

import type { CreateBottleFormValues } from '../components/createBottle.schema';
import { EmojiAdapter } from '../EmojiAdapter';
import type { AgeRangeEntry, CreateBottleParams, RecipientOption } from '../models';

export const DEFAULT_EMOJI = '😁';

/** A country as the create screen shows and sends it. */
export interface TargetCountry {
  readonly id: number | null;
  readonly code: string;
  readonly name: string;
}

/** The parts of the stores that the create screen uses. */
export interface SendMainStores {
  readonly bottleStore: {
    readonly ageRange: readonly AgeRangeEntry[];
    getForSend(): Promise<void>;
    create(params: CreateBottleParams): Promise<boolean | undefined>;
    setAgeRange(entry: AgeRangeEntry): void;
  };
  readonly geoStore: {
    checkCountry(): Promise<void>;
    setSelectedCountry(country: TargetCountry): void;
    resetCountryValue(): void;
  };
}

export interface SendMainCollaborators {
  loadEmoji?: () => Promise<string[]>;
  confirm?: (texts: ConfirmDialogTexts) => Promise<boolean>;
  picture?: ImagePickerState;
}

/** A count the picker gave as text goes out as a number; none stays empty. */
function participantsOf(userCount: string | null): number | '' {
  const count = Number(userCount);
  return userCount !== null && userCount.trim() !== '' && Number.isInteger(count) ? count : '';
}

/**
 * What the create screen holds besides its form: the message, the emoji, the picture, the recipient
 * choice and which of its overlays is open. It lives as long as the screen, so leaving the tab and
 * coming back keeps it.
 */
export class SendMainState {
  messageText = '';
  recipient: RecipientOption | null = null;
  emoji = DEFAULT_EMOJI;
  emojiList: string[] = [];
  isEmojiPickerShown = false;
  /**
   * The group's target country. Chosen through the shared country store, but kept here too: the
   * profile, opened over this screen, resets and sets that store's one selection for itself.
   */
  targetCountry: TargetCountry | null = null;
  readonly agesDialog = new SelectionModalState();
  readonly picture: ImagePickerState;
  readonly countryDialog: CountryDialogState<TargetCountry>;

  private readonly loadEmoji: () => Promise<string[]>;
  private readonly confirm: (texts: ConfirmDialogTexts) => Promise<boolean>;

  constructor(
    private readonly stores: SendMainStores,
    collaborators: SendMainCollaborators = {},
  ) {
    this.loadEmoji = collaborators.loadEmoji ?? (() => EmojiAdapter.getEmojiList());
    this.confirm = collaborators.confirm ?? showConfirmDialog;
    this.picture = collaborators.picture ?? new ImagePickerState();
    this.countryDialog = new CountryDialogState<TargetCountry>({
      setSelectedCountry: (country) => {
        this.setTargetCountry(country);
        stores.geoStore.setSelectedCountry(country);
      },
      resetCountryValue: () => {
        this.setTargetCountry(null);
        stores.geoStore.resetCountryValue();
      },
    });
    makeAutoObservable<this, 'stores' | 'loadEmoji' | 'confirm'>(this, {
      recipient: observableRef,
      targetCountry: observableRef,
      emojiList: observableRef,
      stores: false,
      loadEmoji: false,
      confirm: false,
      agesDialog: false,
      picture: false,
      countryDialog: false,
    });
  }

  /** Once per screen: the emoji on offer and a fresh country list with no country chosen. */
  start = async (): Promise<void> => {
    const [emoji] = await Promise.all([this.loadEmoji(), this.stores.geoStore.checkCountry()]);
    runInAction(() => {
      this.emojiList = emoji;
    });
  };

  /** Each focus asks the server again whether the user may throw; the store forgets the age range. */
  reload = (): Promise<void> => this.stores.bottleStore.getForSend();

  /** The countdown's end asks again too, but the form then comes back as it was left, ages and all. */
  reloadAfterLock = async (): Promise<void> => {
    const ages = [...this.stores.bottleStore.ageRange];
    await this.stores.bottleStore.getForSend();
    this.restoreAges(ages);
  };

  get countryName(): string {
    return this.targetCountry?.name ?? '';
  }

  setTargetCountry = (country: TargetCountry | null): void => {
    this.targetCountry = country;
  };

  setMessageText = (text: string): void => {
    this.messageText = text;
  };

  toggleEmojiPicker = (): void => {
    this.isEmojiPickerShown = !this.isEmojiPickerShown;
  };

  selectEmoji = (emoji: string): void => {
    this.emoji = emoji;
    this.isEmojiPickerShown = false;
  };

  /** Tapping the chosen row again takes the choice back. */
  selectRecipient = (option: RecipientOption): void => {
    this.recipient = this.recipient?.type === option.type ? null : option;
  };

  addPicture = (): Promise<void> => this.picture.changeImage();

  askToRemovePicture = async (): Promise<void> => {
    const remove = await this.confirm({
      title: t('create-bottle-confirm-remove-material'),
      message: '',
      cancel: t('no'),
      confirm: t('yes'),
      dismissable: false,
    });
    if (remove) this.picture.resetImage();
  };

  private restoreAges(ages: readonly AgeRangeEntry[]): void {
    ages.forEach((entry) => this.stores.bottleStore.setAgeRange(entry));
  }

  /**
   * Throws the bottle with the form's values. Every input is cleared only once the server stored the
   * bottle: a refused check, a failed request or a lock answer leaves all of it for another try.
   * Yields whether the bottle went out, so the form can clear its own fields too.
   */
  submit = async (values: CreateBottleFormValues): Promise<boolean> => {
    const { bottleStore } = this.stores;
    const ages = [...bottleStore.ageRange];
    const sent = await bottleStore.create({
      messageText: this.messageText,
      media: this.picture.image,
      ageRange: ages,
      emoji: this.emoji,
      gender: values.gender ?? '',
      country_id: this.targetCountry?.id ?? null,
      userCount: participantsOf(values.userCount),
      recipientType: this.recipient,
    });
    // A lock answer stored nothing, yet the store forgets the age range with any answer.
    if (sent === false) this.restoreAges(ages);
    if (sent !== true) return false;
    runInAction(() => {
      this.messageText = '';
      this.recipient = null;
      this.emoji = DEFAULT_EMOJI;
    });
    this.picture.resetImage();
    this.countryDialog.reset();
    return true;
  };
}
