import {
  AuthorizationStatus,
  getInitialNotification as getFirebaseInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  requestPermission as requestFirebasePermission,
  setBackgroundMessageHandler as setFirebaseBackgroundHandler,
} from '@react-native-firebase/messaging';

import {
  type PushBackgroundHandler,
  type PushListener,
  type PushMessage,
  type PushPermission,
  toPushData,
} from './shared/pushMessage';

export * from './shared/pushMessage';

export async function requestPermission(): Promise<PushPermission> {
  const status = await requestFirebasePermission(getMessaging());
  return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL
    ? 'granted'
    : 'denied';
}

export function getDeviceToken(): Promise<string> {
  return getToken(getMessaging());
}

/** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
export function onForegroundMessage(listener: PushListener): () => void {
  return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
}

/**
 * Messages that arrive while the app is in the background or closed. On Android these can run
 * headless, before any screen exists, so this must be set while the JS bundle loads.
 */
export function setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
  setFirebaseBackgroundHandler(getMessaging(), async (message) => {
    await handler(toPushMessage(message));
  });
}

/** Taps on a notification while the app was running in the background; returns the unsubscribe. */
export function onNotificationOpened(listener: PushListener): () => void {
  return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
}

/** The notification whose tap started the app from closed, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const message = await getFirebaseInitialNotification(getMessaging());
  return message ? toPushMessage(message) : null;
}

// FCM delivers `data` as texts, but the library types nested objects too.
function toPushMessage(message: RemoteMessage): PushMessage {
  return { data: toPushData(message.data) };
}
