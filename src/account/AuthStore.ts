import { makeAutoObservable, runInAction } from 'mobx';

import { logFailure } from '@/app/diagnosticLog';
import { TokenRepository } from '@/data/TokenRepository';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import {
  authenticate,
  BIOMETRY_NOT_ENROLLED,
  type BiometryAvailability,
  getBiometryAvailability,
} from '@/platform/biometrics';
import { Toast } from '@/ui/Toast';

import type { AuthAccess } from './AuthAccess';
import { AuthRepository } from './AuthRepository';
import type { LocalImage } from './FileUtils';
import { GetCodeEnumTypes } from './GetCodeEnumTypes';
import { waitLeftMs } from './passcodeWait';
import { type CodedLanguage, ProfileFormData, type ProfileValues } from './ProfileFormData';
import { SettingsRepository } from './SettingsRepository';

export interface RegistrationValues extends ProfileValues {
  /** The agreement box of the registration form. */
  isReadConfirm: boolean;
}

/**
 * How long a logout waits for the server before it clears the session anyway: shorter than the
 * client's own wait for an answer, so that signing out on a network that swallows packets is quick.
 */
export const LOGOUT_WAIT_MS = 10_000;

export const PIN_LENGTH = 4;

function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

function tokenOf(access: AuthAccess): string | null {
  return typeof access.accessToken === 'string' && access.accessToken !== ''
    ? access.accessToken
    : null;
}

/**
 * Signing up, signing in, unlocking and logging out. Refusals reach the user as the HTTP client's
 * banner; the store only ends its loader and keeps its fields, so the user can correct and retry.
 */
export class AuthStore {
  authInitialLoader = true;
  authLoader = false;
  smsSessionToken: string | null = null;
  smsCode = '';
  accessToken: string | null = null;
  pinLength = PIN_LENGTH;
  /** Until when the unlock keypad waits after too many wrong codes (epoch ms; 0 for no wait). */
  passCodeWaitUntil = 0;

  private readonly authRepository = new AuthRepository();
  private readonly tokenRepository = new TokenRepository();
  private readonly settingsRepository = new SettingsRepository();

  constructor() {
    makeAutoObservable<this, 'authRepository' | 'tokenRepository' | 'settingsRepository'>(this, {
      authRepository: false,
      tokenRepository: false,
      settingsRepository: false,
    });
  }

  setLoading(flag: boolean): void {
    this.authLoader = flag;
  }

  setInitialLoading(flag: boolean): void {
    this.authInitialLoader = flag;
  }

  /** The agreement sentence in upper case; the pieces at the second and fourth places are links. */
  getAgreementTextArray(): string[] {
    return t('sign-up-accept').toUpperCase().split('%');
  }

  async sendPhoneForGetCode(
    phone: string,
    isSignIn: boolean,
    type: GetCodeEnumTypes = isSignIn ? GetCodeEnumTypes.LOGIN : GetCodeEnumTypes.REGISTRATION,
  ): Promise<void> {
    if (isBlank(phone)) return;
    this.setLoading(true);
    try {
      const body = await this.authRepository.sendPhoneForCode(phone, type);
      runInAction(() => {
        this.smsSessionToken = body?.data?.smsSessionToken ?? null;
      });
      NavigationService.navigate(
        isSignIn ? screens.AUTH_LOGIN_CODE_CONFIRM : screens.AUTH_CODE_CONFIRM,
        { phone },
      );
    } catch (error) {
      logFailure('Requesting an SMS code', error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Sign-up: a code the server accepts is kept for the registration form. */
  async sendCodeSmsForConfirm(code: string, phone: string): Promise<void> {
    if (isBlank(code) || isBlank(phone)) return;
    this.setLoading(true);
    try {
      const body = await this.authRepository.sendVerificationCode(this.smsSessionToken ?? '', code);
      if (body?.errors === undefined) {
        runInAction(() => {
          this.smsCode = code;
        });
        NavigationService.navigate(screens.AUTH_CREATE_PASS_CODE);
      }
    } catch (error) {
      logFailure('Confirming the SMS code', error);
    } finally {
      this.setLoading(false);
    }
  }

  /** Sign-in. True when signed in, false when the request failed, nothing when no token came. */
  async authLogin(code: string): Promise<boolean | undefined> {
    this.setLoading(true);
    try {
      const token = tokenOf(await this.authRepository.login(this.smsSessionToken ?? '', code));
      if (token === null) return undefined;
      await this.tokenRepository.saveToken(token);
      runInAction(() => {
        this.accessToken = token;
      });
      NavigationService.navigate(screens.AUTH_CREATE_PASS_CODE);
      return true;
    } catch (error) {
      logFailure('Signing in', error);
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Sign-up's last step. True when registered, false when the input is incomplete or the request
   * failed, nothing when the answer held no token.
   */
  async register(
    values: RegistrationValues,
    image: LocalImage | null | undefined,
    countryId: number | string | null | undefined,
    bottleLanguages: readonly CodedLanguage[],
    passCode: string,
  ): Promise<boolean | undefined> {
    if (
      values.isReadConfirm !== true ||
      countryId === null ||
      countryId === undefined ||
      countryId === '' ||
      bottleLanguages.length === 0
    ) {
      Toast.showError(t('register-error'));
      return false;
    }
    try {
      const settings = await this.settingsRepository.getSettings();
      const form = await ProfileFormData.getUpdateFormData({
        values,
        smsCode: this.smsCode,
        smsSessionToken: this.smsSessionToken,
        countryId,
        lang: settings?.lang ?? '',
        bottleLanguages,
        image,
      });
      this.setInitialLoading(true);
      // Hashed before the account exists: a device that cannot hash must not end up registered
      // without a passcode, unable to register the same number again.
      const hashedPassCode = await this.settingsRepository.hashPassCode(passCode);
      const token = tokenOf(await this.authRepository.registerUser(form));
      if (token === null) return undefined;
      await this.tokenRepository.saveToken(token);
      runInAction(() => {
        this.accessToken = token;
      });
      await this.settingsRepository.saveHashedPassCode(hashedPassCode);
      NavigationService.resetMain(screens.MAIN_APP);
      return true;
    } catch (error) {
      logFailure('Registering', error);
      return false;
    } finally {
      this.setInitialLoading(false);
    }
  }

  /** Start-up: a stored sign-in with a passcode goes straight to the passcode keypad. */
  async getAccessTokenAndCode(): Promise<void> {
    try {
      const token = await this.tokenRepository.getToken();
      const settings = await this.settingsRepository.getSettings();
      if (token !== null && settings?.passCode) {
        runInAction(() => {
          this.accessToken = token;
          this.passCodeWaitUntil = settings.passCodeWait?.until ?? 0;
        });
        NavigationService.replace(screens.AUTH_CODE_LOGIN);
      }
    } catch (error) {
      // Unreadable storage leaves the user on the phone form, from which they can sign in again.
      logFailure('Reading the stored sign-in', error);
    } finally {
      this.setInitialLoading(false);
    }
  }

  /**
   * Decides every passcode entry: choosing one (after sign-in or before registration) and
   * unlocking with it. True when an error was shown and the screen should clear its digits.
   */
  async setPassCode(code: string, digits: readonly string[]): Promise<true | undefined> {
    try {
      const settings = await this.settingsRepository.getSettings();
      if (code !== digits.join('')) {
        Toast.showError(t('passwords-not-same-error'));
        return true;
      }
      if (!settings?.passCode) {
        if (this.accessToken !== null) {
          await this.settingsRepository.savePassCode(code);
          NavigationService.resetMain(screens.MAIN_APP);
        } else {
          NavigationService.navigate(screens.AUTH_REGISTRATION, { pinCode: code });
        }
        return undefined;
      }
      // The keypad takes no digits meanwhile; this guards against a check that was already under way.
      if (waitLeftMs(settings.passCodeWait?.until ?? 0, Date.now()) > 0) return true;
      const session = this.accessToken;
      const matches = await this.settingsRepository.checkPassCode(code, settings);
      // "Forgot my code" may have signed out while the code was hashed: that session and its
      // count of wrong codes are gone, and the next account must not start with one.
      if (this.accessToken !== session) return true;
      if (matches && this.accessToken !== null) {
        await this.settingsRepository.deleteSettings(SettingsRepository.PASSCODE_WAIT);
        runInAction(() => {
          this.passCodeWaitUntil = 0;
        });
        NavigationService.resetMain(screens.MAIN_APP);
        return undefined;
      }
      const wait = await this.settingsRepository.countWrongPassCode(Date.now());
      runInAction(() => {
        this.passCodeWaitUntil = wait.until;
      });
      Toast.showError(t('password-error'));
      return true;
    } catch (error) {
      logFailure('Checking the passcode', error);
      return true;
    }
  }

  /** What the passcode keypad may offer: the sensor's kind, a plain yes, or no. */
  async getBiometryAvailability(): Promise<BiometryAvailability> {
    try {
      return await getBiometryAvailability();
    } catch (error) {
      logFailure('Asking for biometrics', error);
      return false;
    }
  }

  /** True only when the device has no face or finger enrolled; then nothing is shown. */
  async biometryLogin(): Promise<true | undefined> {
    try {
      await authenticate();
    } catch (error) {
      if (error instanceof Error && error.name === BIOMETRY_NOT_ENROLLED) return true;
      Toast.showError(t('biometry-error'));
      return undefined;
    }
    NavigationService.resetMain(screens.MAIN_APP);
    return undefined;
  }

  /**
   * Returns at once. The session is cleared on the device when the request has ended, whatever its
   * outcome, so that the callers' own clearing happens first and logging out works offline.
   */
  logout(): void {
    this.setLoading(true);
    this.finishLogout(this.authRepository.logout()).catch((error: unknown) =>
      logFailure('Logging out', error),
    );
  }

  private async finishLogout(request: Promise<unknown>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waitLimit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    });
    try {
      await Promise.race([
        request.catch((error: unknown) => logFailure('The logout request', error)),
        waitLimit,
      ]);
    } finally {
      clearTimeout(timer);
    }
    try {
      await this.tokenRepository.deleteToken();
    } catch (error) {
      logFailure('Removing the access token', error);
    }
    try {
      await this.settingsRepository.deleteSettings(SettingsRepository.PASSCODE);
      await this.settingsRepository.deleteSettings(SettingsRepository.PASSCODE_WAIT);
    } catch (error) {
      logFailure('Removing the passcode', error);
    }
    NavigationService.resetMain(screens.SELECT_LANGUAGE);
    runInAction(() => {
      this.accessToken = null;
      this.passCodeWaitUntil = 0;
      this.authLoader = false;
    });
  }
}
