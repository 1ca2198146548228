import { makeAutoObservable, runInAction } from 'mobx';

import { logFailure } from '@/app/diagnosticLog';
import type { RecordId } from '@/data/tables';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { deviceInfo, type PlatformName } from '@/platform/device';
import * as pushAdapter from '@/platform/push';
import { Toast } from '@/ui/Toast';

import { PushRepository } from './PushRepository';
import { type PushChatMessage, pushTypes } from './pushTypes';

/** Every push is acted on this long after it arrived. */
export const PUSH_HANDLING_DELAY_MS = 100;

/** The same words in every interface language. */
export const NO_PERMISSION_TEXT = 'No notification permissions!';

export type PushMessaging = Pick<
  typeof pushAdapter,
  | 'requestPermission'
  | 'getDeviceToken'
  | 'onForegroundMessage'
  | 'setBackgroundMessageHandler'
  | 'onNotificationOpened'
  | 'getInitialNotification'
>;

type PushMessage = pushAdapter.PushMessage;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The payload as a record, or null when it is missing or not a JSON object. */
function parsePayload(payload: string | undefined): Record<string, unknown> | null {
  if (payload === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(payload);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function chatIdOf(payload: Record<string, unknown> | null): RecordId | null {
  const chatId = payload?.chatId;
  if (typeof chatId === 'number' && Number.isFinite(chatId)) return chatId;
  if (typeof chatId === 'string' && chatId !== '') return chatId;
  return null;
}

/**
 * Opens the chat in the chats tab of a running, unlocked app. A screen opened over the tab set
 * (the settings, a complaint) hides the tabs from `navigate`, which would do nothing there: the
 * tab set is brought back first, closing that screen.
 */
function openChat(chatId: RecordId): void {
  const chat = { screen: screens.CHAT_DETAIL, params: { id: chatId } };
  if (NavigationService.reaches(screens.tab.TAB_CHAT)) {
    NavigationService.navigate(screens.tab.TAB_CHAT, chat);
  } else {
    NavigationService.navigate(screens.MAIN_APP, {
      screen: screens.tab.TAB_CHAT,
      params: { ...chat, pop: true, merge: true },
    });
  }
}

/** The device's push token, the foreground chat-message feed and the screens a notification opens. */
export class PushStore {
  /** Never written to the log. */
  token: string | null = null;

  private readonly repository = new PushRepository();

  constructor(
    private readonly messaging: PushMessaging = pushAdapter,
    private readonly platformName: PlatformName = deviceInfo.platformName,
  ) {
    makeAutoObservable<this, 'repository' | 'messaging' | 'platformName'>(this, {
      repository: false,
      messaging: false,
      platformName: false,
    });
  }

  async register(): Promise<void> {
    try {
      // Only iOS asks the user; Android grants notifications with the install.
      if (this.platformName === 'ios' && (await this.messaging.requestPermission()) !== 'granted') {
        Toast.showError(NO_PERMISSION_TEXT);
        return;
      }
      const token = await this.messaging.getDeviceToken();
      runInAction(() => {
        this.token = token;
      });
    } catch (error) {
      logFailure('Push registration', error);
    }
  }

  /**
   * Once a user has signed in or registered: hands the token to the server (nothing without a
   * token), and first forgets a chat that a notification saved before this sign-in. That one was
   * tapped while signed out and may be another account's. A notification of this session is
   * followed through a passcode unlock, which never comes here.
   */
  async sendTokenToApi(): Promise<void> {
    try {
      await this.repository.remove();
    } catch (error) {
      logFailure('Forgetting the notification chat', error);
    }
    if (this.token === null) return;
    try {
      await this.repository.saveToken(this.token);
    } catch (error) {
      // The sign-in that asked for this stands; the HTTP client has shown its banner.
      logFailure('Saving the push token', error);
    }
  }

  /**
   * Feeds chat messages pushed while the app is in the foreground to the listener; every other
   * push is ignored here. Returns the removal, after which not even a message already waiting
   * out its delay reaches the listener.
   */
  subscribe(listener: (message: PushChatMessage) => void): () => void {
    let active = true;
    const unsubscribe = this.messaging.onForegroundMessage(({ data }) => {
      if (!data.type) return;
      setTimeout(() => {
        if (!active || data.type !== pushTypes.PUSH_CHAT_MESSAGE) return;
        const payload = parsePayload(data.payload);
        // A record only: a bare JSON value would leave the chat list nothing to match.
        if (payload !== null) listener(payload as PushChatMessage);
      }, PUSH_HANDLING_DELAY_MS);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }

  /** Background and opened notifications from now on, and the one that launched the app. */
  async handleNotification(): Promise<void> {
    this.messaging.setBackgroundMessageHandler((message) => this._handleNotification(message));
    this.messaging.onNotificationOpened((message) => {
      if (message) void this._handleNotification(message);
    });
    const initial = await this.messaging.getInitialNotification();
    if (initial) await this._handleNotification(initial, true);
  }

  /**
   * Takes the user to the screen the message names. A running app that is still locked (or signed
   * out) stays where it is: the tab set is only entered through the passcode, and a notification
   * must not open it past the keypad.
   */
  async _handleNotification(message: PushMessage, startedFromClosed = false): Promise<void> {
    const { type, payload } = message.data;
    if (!type) return;
    await wait(PUSH_HANDLING_DELAY_MS);
    if (!startedFromClosed && !NavigationService.holds(screens.MAIN_APP)) return;
    // The app opened by a notification first asks for the passcode; a running one is unlocked.
    const home = startedFromClosed ? screens.AUTH_CODE_LOGIN : screens.MAIN_APP;
    switch (type) {
      case pushTypes.PUSH_CHAT_MESSAGE:
      case pushTypes.PUSH_BOTTLE_CATCHED: {
        const chatId = chatIdOf(parsePayload(payload));
        if (chatId === null) {
          NavigationService.navigate(home);
        } else if (startedFromClosed) {
          await this.openChatAfterStart(chatId);
        } else {
          openChat(chatId);
        }
        return;
      }
      case pushTypes.PUSH_TIMER_ENDS:
      case pushTypes.PUSH_ABUSE_REPORT:
        NavigationService.navigate(home);
        return;
      default:
    }
  }

  /** The chat list opens the chat once the user has unlocked; the tab set opens on chats. */
  private async openChatAfterStart(chatId: RecordId): Promise<void> {
    try {
      await this.repository.savePushChatId(chatId);
      NavigationService.setInitialRoute(screens.tab.TAB_CHAT);
    } catch (error) {
      logFailure('Keeping the chat of a launching notification', error);
    }
  }
}
