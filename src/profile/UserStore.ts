import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import type { LocalImage } from '@/account/FileUtils';
import { type CodedLanguage, ProfileFormData } from '@/account/ProfileFormData';
import { SettingsRepository } from '@/account/SettingsRepository';
import { logFailure } from '@/app/diagnosticLog';
import { LangRepository } from '@/localisation/LangRepository';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { Toast } from '@/ui/Toast';

import { PushRepository } from './PushRepository';
import { askToRestart } from './restartDialog';
import type { NotificationSettings, NotificationTypesEnum, User } from './User';
import { UserRepository } from './UserRepository';

/** The profile form's values; `birthday` as the date picker writes it. */
export interface ProfileUpdateValues {
  name: string;
  nickname: string;
  birthday: string;
  gender: string;
  appLang: string;
}

export interface UserStoreCollaborators {
  /** Shows the restart dialog; its button restarts the app. */
  askToRestart?: () => Promise<void>;
  langRepository?: LangRepository;
}

/** The saves that end by going back a screen. */
type Save = 'profile' | 'notifications' | 'passcode';

function bottleLanguagesOf(user: User): CodedLanguage[] {
  return Object.values(user.bottleLanguageObjects ?? {});
}

/** The signed-in user's profile and notification flags, and the passcode change. */
export class UserStore {
  /** One flag for loads, updates and saves: whichever ends first clears it. */
  userLoader = false;
  userInfo: User | null = null;
  /** The flags as shown and edited; saved only on request. */
  notificationSettings: NotificationSettings | null = null;

  private readonly repository = new UserRepository();
  private readonly settingsRepository = new SettingsRepository();
  private readonly pushRepository = new PushRepository();
  private readonly langRepository: LangRepository;
  private readonly askToRestart: () => Promise<void>;
  /**
   * Saves on their way. Each kind runs one at a time: Done stays pressable in the header, and a
   * second save would go back a second time, out of the settings or off whatever screen was below.
   */
  private readonly saving = new Set<Save>();

  constructor(collaborators: UserStoreCollaborators = {}) {
    this.langRepository = collaborators.langRepository ?? new LangRepository();
    this.askToRestart = collaborators.askToRestart ?? askToRestart;
    makeAutoObservable<
      this,
      | 'repository'
      | 'settingsRepository'
      | 'pushRepository'
      | 'langRepository'
      | 'askToRestart'
      | 'saving'
    >(this, {
      userInfo: observableRef,
      notificationSettings: observableRef,
      repository: false,
      settingsRepository: false,
      pushRepository: false,
      langRepository: false,
      askToRestart: false,
      saving: false,
    });
  }

  private async once<T>(save: Save, run: () => Promise<T>): Promise<T | undefined> {
    if (this.saving.has(save)) return undefined;
    this.saving.add(save);
    try {
      return await run();
    } finally {
      this.saving.delete(save);
    }
  }

  setLoading(flag: boolean): void {
    this.userLoader = flag;
  }

  async getUserInfo(): Promise<User | undefined> {
    this.setLoading(true);
    try {
      const user = await this.repository.getUserInfo();
      await this.setUserInfo(user);
      this.setNotificationSettings(user.notificationSettings);
      return user;
    } catch (error) {
      logFailure('Loading the profile', error);
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * An update's language becomes this device's language at once (texts and server header); when
   * it differs from the saved one, the app must restart to draw every screen in it.
   */
  async setUserInfo(user: User, isUpdate = false): Promise<void> {
    runInAction(() => {
      this.userInfo = user;
    });
    const settings = await this.settingsRepository.getSettings();
    // A profile without a language leaves the device's language alone.
    if (!isUpdate || !user.lang) return;
    const languageChanged = settings?.lang !== user.lang;
    await this.settingsRepository.saveSettings(SettingsRepository.LANG, user.lang);
    await this.langRepository.changeAppLanguage(user.lang);
    if (languageChanged) {
      this.askToRestart().catch((error: unknown) => logFailure('Restarting the app', error));
    }
  }

  async updateUserInfo(
    values: ProfileUpdateValues,
    avatar: LocalImage | null,
    countryId: number | string | null,
    bottleLanguages: readonly CodedLanguage[],
  ): Promise<User | undefined> {
    if (bottleLanguages.length === 0) {
      Toast.showError(t('all-fields-error'));
      return undefined;
    }
    return this.once('profile', () =>
      this.saveUserInfo(values, avatar, countryId, bottleLanguages),
    );
  }

  private async saveUserInfo(
    values: ProfileUpdateValues,
    avatar: LocalImage | null,
    countryId: number | string | null,
    bottleLanguages: readonly CodedLanguage[],
  ): Promise<User | undefined> {
    this.setLoading(true);
    // Back stays usable meanwhile: the save must not then leave the screen the user went to.
    const from = NavigationService.shownKey();
    try {
      const { name, nickname, birthday, gender, appLang } = values;
      const form = await ProfileFormData.getUpdateFormData({
        values: { name, nickname, birthday, gender },
        countryId: countryId ?? this.userInfo?.country?.id ?? '',
        lang: appLang,
        bottleLanguages,
        image: avatar,
      });
      const user = await this.repository.updateUserInfo(form);
      await this.setUserInfo(user, true);
      Toast.showSuccess(t('data-saved'));
      this.setNotificationSettings(user.notificationSettings);
      NavigationService.popFrom(from);
      return user;
    } catch (error) {
      logFailure('Updating the profile', error);
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }

  /** Brings the server profile's language in line with the one chosen on this device, silently. */
  async changeLanguageWhenStart(): Promise<User | undefined> {
    let settings;
    try {
      settings = await this.settingsRepository.getSettings();
    } catch (error) {
      logFailure('Reading the settings', error);
      return undefined;
    }
    const user = this.userInfo;
    // Nothing chosen here yet, or no profile to compare with: nothing to bring in line.
    if (!user || !settings?.lang || settings.lang === user.lang) return undefined;
    this.setLoading(true);
    try {
      const form = await ProfileFormData.getUpdateFormData({
        values: {
          name: user.name ?? '',
          nickname: user.nickname ?? '',
          birthday: user.birthDate ?? '',
          gender: user.gender ?? '',
        },
        countryId: user.country?.id ?? '',
        lang: settings.lang,
        bottleLanguages: bottleLanguagesOf(user),
      });
      const updated = await this.repository.updateUserInfo(form);
      await this.setUserInfo(updated, true);
      this.setNotificationSettings(updated.notificationSettings);
      return updated;
    } catch (error) {
      logFailure('Bringing the profile language in line', error);
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }

  /** At sign-out: the profile leaves memory, and a chat a notification asked for is forgotten. */
  async removeUserInfo(): Promise<void> {
    this.userInfo = null;
    try {
      await this.pushRepository.remove();
    } catch (error) {
      logFailure('Forgetting the notification chat', error);
    }
  }

  /** A local change only: the passcode never goes to the server. Answers whether it was changed. */
  async changePassCode(oldPassCode: string, newPassCode: string): Promise<boolean> {
    return (
      (await this.once('passcode', () => this.savePassCode(oldPassCode, newPassCode))) ?? false
    );
  }

  private async savePassCode(oldPassCode: string, newPassCode: string): Promise<boolean> {
    const from = NavigationService.shownKey();
    try {
      if (!(await this.settingsRepository.checkPassCode(oldPassCode))) {
        Toast.showError(t('password-error'));
        return false;
      }
      await this.settingsRepository.savePassCode(newPassCode);
    } catch (error) {
      logFailure('Changing the passcode', error);
      return false;
    }
    Toast.showSuccess(t('data-saved'));
    NavigationService.popFrom(from);
    return true;
  }

  setNotificationSettings(settings: NotificationSettings | null): void {
    this.notificationSettings = settings;
  }

  /** Flips one flag; before any flags were loaded, the flag starts from off and becomes on. */
  setNotificationSetting(key: NotificationTypesEnum): void {
    const current = this.notificationSettings ?? {};
    this.notificationSettings = { ...current, [key]: !current[key] };
  }

  /**
   * The answer replaces the stored profile only; what is shown keeps the flags as edited. While
   * the profile is still being read for the screen, Done does nothing: the flags it holds are
   * those of an earlier visit, left with Back, which the user does not see.
   */
  saveNotificationSettings(): Promise<void> {
    if (this.userLoader) return Promise.resolve();
    return this.once('notifications', () => this.storeNotificationSettings()).then(() => undefined);
  }

  private async storeNotificationSettings(): Promise<void> {
    this.setLoading(true);
    const from = NavigationService.shownKey();
    try {
      await this.repository.saveNotificationSettings(this.notificationSettings ?? {});
      Toast.showSuccess(t('data-saved'));
      NavigationService.popFrom(from);
    } catch (error) {
      logFailure('Saving the notification settings', error);
    } finally {
      this.setLoading(false);
    }
  }
}
