import { deviceInfo } from '@/platform/device';

/** Deployment settings, fixed when the app is built. */
export interface AppConfig {
  /** Base of every REST path, ending in `/api`. */
  apiUrl: string;
  /** Base of the live chat socket on the same host, ending in `/ws-message/`. */
  socketUrl: string;
  appName: string;
  /** Support address of the ban screen's feedback link. */
  mail: string;
  /** The package network that serves the emoji picker's list; by default our own server's copy. */
  emojiCdnUrl: string;
}

/** Public build variables; an empty value counts as unset. */
export interface BuildVariables {
  apiUrl?: string;
  socketUrl?: string;
  appName?: string;
  mail?: string;
  emojiCdnUrl?: string;
}

export interface BuildTarget {
  development: boolean;
  /** The page's own origin in the browser build; null on phones. */
  webOrigin: string | null;
}

// The backend of this repository on a developer's machine, and the production deployment.
const DEVELOPMENT_ORIGIN = 'http://localhost:8080';
const RELEASE_ORIGIN = 'https://api.driftnote.app';
const DEFAULT_APP_NAME = 'Drift Note';
const DEFAULT_MAIL = 'support@driftnote.app';

const API_PATH = '/api';
const SOCKET_PATH = '/ws-message/';
// Where the backend serves its copy of the emoji package (its EMOJI_CDN_PREFIX).
const EMOJI_CDN_PATH = '/cdn';

function given(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function hostOf(apiUrl: string): { scheme: string; host: string } {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(apiUrl);
  if (!match) throw new Error(`The API address must be an http or https URL: ${apiUrl}`);
  return { scheme: match[1].toLowerCase(), host: match[2] };
}

/** The socket lives on the API's host; a TLS API gets a TLS socket. */
function socketUrlFor(apiUrl: string): string {
  const { scheme, host } = hostOf(apiUrl);
  return `${scheme === 'https' ? 'wss' : 'ws'}://${host}${SOCKET_PATH}`;
}

function emojiCdnUrlFor(apiUrl: string): string {
  const { scheme, host } = hostOf(apiUrl);
  return `${scheme}://${host}${EMOJI_CDN_PATH}`;
}

export function resolveAppConfig(variables: BuildVariables, target: BuildTarget): AppConfig {
  // The exported web build is served by the backend itself, on whatever host and port it listens.
  const origin =
    target.webOrigin && !target.development
      ? target.webOrigin
      : target.development
        ? DEVELOPMENT_ORIGIN
        : RELEASE_ORIGIN;
  const apiUrl = (given(variables.apiUrl) ?? `${origin}${API_PATH}`).replace(/\/+$/, '');
  return {
    apiUrl,
    socketUrl: given(variables.socketUrl) ?? socketUrlFor(apiUrl),
    appName: given(variables.appName) ?? DEFAULT_APP_NAME,
    mail: given(variables.mail) ?? DEFAULT_MAIL,
    emojiCdnUrl: (given(variables.emojiCdnUrl) ?? emojiCdnUrlFor(apiUrl)).replace(/\/+$/, ''),
  };
}

export const appConfig: AppConfig = resolveAppConfig(
  {
    // Written out in full: the bundler replaces exactly these expressions with their build-time values.
    apiUrl: process.env.EXPO_PUBLIC_API_URL as string | undefined,
    socketUrl: process.env.EXPO_PUBLIC_SOCKET_URL as string | undefined,
    appName: process.env.EXPO_PUBLIC_APP_NAME as string | undefined,
    mail: process.env.EXPO_PUBLIC_SUPPORT_MAIL as string | undefined,
    emojiCdnUrl: process.env.EXPO_PUBLIC_EMOJI_CDN_URL as string | undefined,
  },
  {
    development: __DEV__,
    webOrigin:
      deviceInfo.platformName === 'web' && typeof location !== 'undefined' ? location.origin : null,
  },
);
