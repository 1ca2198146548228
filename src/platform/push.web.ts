/**
 * Browsers get no push service here; instead the page can be fed messages, so browser tests can
 * deliver each kind of notification:
 *
 *   window.__driftnotePush.deliver({ kind: 'foreground', data: { type, payload } })
 *
 * `kind` is 'foreground', 'background' or 'opened' (handed to the handlers installed now) or
 * 'launch' (kept for the next start's `getInitialNotification`: deliver it, then reload the page).
 * `deliver` answers whether a handler took the message. Under jest the same hook is the exported
 * `pushTestHook`; import it from this file by relative path to share the module the app uses.
 */

import {
  type PushBackgroundHandler,
  type PushListener,
  type PushMessage,
  type PushPermission,
  toPushData,
} from './shared/pushMessage';

export * from './shared/pushMessage';

export type PushDeliveryKind = 'foreground' | 'background' | 'opened' | 'launch';

export interface PushDelivery {
  kind: PushDeliveryKind;
  data?: Readonly<Record<string, unknown>>;
}

export interface PushTestHook {
  deliver(delivery: PushDelivery): boolean;
  readonly token: string;
  /** Forgets handlers, listeners and a pending launch notification. */
  reset(): void;
}

const LAUNCH_KEY = 'driftnote.push.launch';

const foregroundListeners = new Set<PushListener>();
const openedListeners = new Set<PushListener>();
let backgroundHandler: PushBackgroundHandler | null = null;
let pendingLaunch: PushMessage | null = null;

// getRandomValues, unlike randomUUID, also exists on pages served over plain http.
const token = `web-push-${Array.from(
  globalThis.crypto.getRandomValues(new Uint8Array(16)),
  (byte) => byte.toString(16).padStart(2, '0'),
).join('')}`;

export function requestPermission(): Promise<PushPermission> {
  return Promise.resolve('granted');
}

export function getDeviceToken(): Promise<string> {
  return Promise.resolve(token);
}

export function onForegroundMessage(listener: PushListener): () => void {
  const subscription: PushListener = (message) => listener(message);
  foregroundListeners.add(subscription);
  return () => foregroundListeners.delete(subscription);
}

export function setBackgroundMessageHandler(handler: PushBackgroundHandler): void {
  backgroundHandler = handler;
}

export function onNotificationOpened(listener: PushListener): () => void {
  const subscription: PushListener = (message) => listener(message);
  openedListeners.add(subscription);
  return () => openedListeners.delete(subscription);
}

/** Asked once per start: a launch notification is handed out once. */
export function getInitialNotification(): Promise<PushMessage | null> {
  const message = pendingLaunch ?? readStoredLaunch();
  pendingLaunch = null;
  sessionStore()?.removeItem(LAUNCH_KEY);
  return Promise.resolve(message);
}

function deliver(delivery: PushDelivery): boolean {
  const message = toPushMessage(delivery.data);
  switch (delivery.kind) {
    case 'foreground':
      return notify(foregroundListeners, message);
    case 'opened':
      return notify(openedListeners, message);
    case 'background':
      if (!backgroundHandler) {
        return false;
      }
      void Promise.resolve(backgroundHandler(message)).catch((error: unknown) =>
        console.error('Background push handler failed', error),
      );
      return true;
    case 'launch':
      pendingLaunch = message;
      sessionStore()?.setItem(LAUNCH_KEY, JSON.stringify(message.data));
      return true;
    default:
      // Reached from untyped page scripts only.
      throw new TypeError(`Unknown push delivery: ${JSON.stringify(delivery)}`);
  }
}

function notify(listeners: Set<PushListener>, message: PushMessage): boolean {
  // A copy, so a listener that unsubscribes while being called does not disturb the others.
  for (const listener of [...listeners]) {
    listener(message);
  }
  return listeners.size > 0;
}

function toPushMessage(data: PushDelivery['data']): PushMessage {
  return { data: toPushData(data) };
}

function readStoredLaunch(): PushMessage | null {
  const stored = sessionStore()?.getItem(LAUNCH_KEY);
  if (!stored) {
    return null;
  }
  try {
    return toPushMessage(JSON.parse(stored) as Record<string, unknown>);
  } catch {
    return null;
  }
}

// sessionStorage survives the reload that stands for a cold start; jest has none.
function sessionStore(): Storage | null {
  return typeof sessionStorage === 'undefined' ? null : sessionStorage;
}

export const pushTestHook: PushTestHook = {
  deliver,
  get token() {
    return token;
  },
  reset() {
    foregroundListeners.clear();
    openedListeners.clear();
    backgroundHandler = null;
    pendingLaunch = null;
    sessionStore()?.removeItem(LAUNCH_KEY);
  },
};

(globalThis as typeof globalThis & { __driftnotePush?: PushTestHook }).__driftnotePush =
  pushTestHook;
