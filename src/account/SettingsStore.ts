import { makeAutoObservable, runInAction } from 'mobx';

import { logFailure } from '@/app/diagnosticLog';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';

import { SettingsRepository } from './SettingsRepository';

/** A language as the language list and the profile give it. */
export interface BottleLanguage {
  code: string;
  name: string;
  id?: number;
}

/** A user may receive bottles in at most this many languages. */
const MAX_BOTTLE_LANGUAGES = 2;

/**
 * The agreement, interface-language and first-time steps of this device's user, and the bottle
 * languages chosen in the profile form. Storage failures fail the operation and move no one.
 */
export class SettingsStore {
  initialLoader = false;
  bottleLanguages: BottleLanguage[] = [];
  /** Absent until the ocean's first-time overlay has been closed once. */
  isFirstTime: boolean | null = null;

  private readonly settingsRepository = new SettingsRepository();
  /** An accept on its way: a second tap would go back a second screen, off the registration form. */
  private accepting = false;

  constructor() {
    makeAutoObservable<this, 'settingsRepository' | 'accepting'>(this, {
      settingsRepository: false,
      accepting: false,
    });
  }

  setLoading(flag: boolean): void {
    this.initialLoader = flag;
  }

  /** Sends a user who has been through every first-run step on to the sign-in phone form. */
  async getIsAgreement(): Promise<void> {
    this.setLoading(true);
    try {
      const settings = await this.settingsRepository.getSettings();
      if (
        settings?.isAgreement === SettingsRepository.CONFIRMED &&
        settings.lang &&
        settings.passCode
      ) {
        NavigationService.replace(screens.AUTH_LOGIN_PHONE);
      }
    } finally {
      this.setLoading(false);
    }
  }

  /** The interface language has already been switched; this keeps the choice and moves on. */
  async setLanguage(language: { code: string }): Promise<void> {
    await this.settingsRepository.saveSettings(SettingsRepository.LANG, language.code);
    const settings = await this.settingsRepository.getSettings();
    await this.settingsRepository.saveSettings(
      SettingsRepository.AGREEMENT,
      SettingsRepository.CONFIRMED,
    );
    if (settings?.isAgreement) {
      NavigationService.replace(screens.AUTH_LOGIN_PHONE);
    } else {
      NavigationService.navigate(screens.USER_ONBOARDING_INFO_CHATS);
    }
  }

  async setIsAgreement(shouldReturn: boolean): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    try {
      await this.settingsRepository.saveSettings(
        SettingsRepository.AGREEMENT,
        SettingsRepository.CONFIRMED,
      );
    } finally {
      this.accepting = false;
    }
    if (shouldReturn) {
      NavigationService.pop();
    } else {
      NavigationService.navigate(screens.USER_ONBOARDING_INFO_CHATS);
    }
  }

  async setIsAgreementWIthoutNavigation(): Promise<void> {
    await this.settingsRepository.saveSettings(
      SettingsRepository.AGREEMENT,
      SettingsRepository.CONFIRMED,
    );
  }

  async getIsFirstTime(): Promise<void> {
    const settings = await this.settingsRepository.getSettings();
    runInAction(() => {
      this.isFirstTime = settings?.isFirstTime ?? null;
    });
  }

  async setIsFirstTime(): Promise<void> {
    await this.settingsRepository.saveSettings(SettingsRepository.ISFIRSTTIME, false);
    this.getIsFirstTime().catch((error: unknown) =>
      logFailure('Reading the first-time flag', error),
    );
  }

  /** Choosing a language again keeps it; a third one starts the choice afresh. */
  setBottleLanguage(language: BottleLanguage): void {
    if (this.bottleLanguages.some(({ code }) => code === language.code)) return;
    this.bottleLanguages =
      this.bottleLanguages.length < MAX_BOTTLE_LANGUAGES
        ? [...this.bottleLanguages, language]
        : [language];
  }

  /** Takes the profile's languages (keyed by code, in key order), each marked as chosen. */
  setBottleLanguages(
    languages?: Readonly<Record<string, BottleLanguage>> | readonly BottleLanguage[] | null,
  ): void {
    if (!languages) return;
    this.bottleLanguages = Object.values(languages).map((language) => ({ ...language, id: 1 }));
  }

  resetBottleLangs(): void {
    this.bottleLanguages = [];
  }
}
