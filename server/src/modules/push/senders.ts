/*
 * Offers three interchangeable ways to deliver a push: do nothing, append to a file, or call FCM.
 * Each takes one device token and one message, and answers `sent` or `gone`; any other outcome is
 * a rejection the caller has to handle. The FCM sender keeps its account and access token in a
 * closure, so one instance should serve many deliveries.
 */
import { createSign } from 'node:crypto';
import { appendFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * The union type below is derived from this list, so a new kind of push is added here.
 */
export const PUSH_TYPES = [
  'PUSH_BOTTLE_CATCHED',
  'PUSH_TIMER_ENDS',
  'PUSH_CHAT_MESSAGE',
  'PUSH_ADVERT_BOTTLE_RECEIVED',
  'PUSH_ABUSE_REPORT',
] as const;
export type PushType = (typeof PUSH_TYPES)[number];

export interface PushMessage {
  type: PushType;
  /** Sent as JSON text in the message's `payload` entry. */
  payload: Record<string, unknown>;
  title: string;
  body: string;
  sound: boolean;
}

/** 'gone' tells the caller to forget the token: the device uninstalled the app or renewed it. */
export type DeliveryResult = 'sent' | 'gone';

export interface PushSender {
  readonly name: string;
  send(token: string, message: PushMessage): Promise<DeliveryResult>;
}

/**
 * Answers `sent` so that the caller keeps the device tokens while push is switched off.
 */
export const noPushSender: PushSender = { name: 'none', send: () => Promise.resolve('sent') };

/** For automated tests: one JSON line per delivery. */
export function outboxPushSender(file: string): PushSender {
  return {
    name: 'outbox',
    async send(token, message) {
      await mkdir(path.dirname(file), { recursive: true });
      // The mode applies only when the file is created; later appends leave its permissions alone.
      await appendFile(
        file,
        `${JSON.stringify({ token, ...message, at: new Date().toISOString() })}\n`,
        {
          mode: 0o600,
        },
      );
      return 'sent';
    },
  };
}

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/**
 * Applies to each request separately, so a delivery that must sign in first can wait about twice
 * as long.
 */
const REQUEST_TIMEOUT_MS = 10_000;
/** Renew the access token this long before Google says it expires. */
const TOKEN_MARGIN_MS = 5 * 60_000;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** Firebase Cloud Messaging, HTTP v1, signed in with a service account (OAuth 2 JWT grant). */
export function fcmSender(serviceAccountFile: string, fetchImpl: typeof fetch = fetch): PushSender {
  // The key file is read on first use and then kept, so a changed file takes effect only with a
  // new sender.
  let account: ServiceAccount | null = null;
  let access: { token: string; expiresAt: number } | null = null;

  async function accessToken(): Promise<{ token: string; projectId: string }> {
    account ??= JSON.parse(await readFile(serviceAccountFile, 'utf8')) as ServiceAccount;
    // A token granted for 3600 seconds is replaced once 3300 have passed, so it does not run out
    // during a delivery.
    if (!access || access.expiresAt - TOKEN_MARGIN_MS < Date.now()) {
      // JWT times are in whole seconds, while `Date.now()` counts milliseconds.
      const issuedAt = Math.floor(Date.now() / 1000);
      const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(
        JSON.stringify({
          iss: account.client_email,
          scope: FCM_SCOPE,
          aud: account.token_uri,
          iat: issuedAt,
          exp: issuedAt + 3600,
        }),
      )}`;
      // Signs the exact text that is sent; any change to `unsigned` after this would make the
      // signature invalid.
      const signature = createSign('RSA-SHA256').update(unsigned).sign(account.private_key);
      const response = await fetchImpl(account.token_uri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion: `${unsigned}.${base64url(signature)}`,
        }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`FCM sign-in answered ${response.status}`);
      const grant = (await response.json()) as { access_token: string; expires_in: number };
      // The lifetime is turned into a local clock time in milliseconds. This is reached only after
      // a successful answer, so a failed sign-in leaves `access` as it was and the next delivery
      // tries again.
      access = { token: grant.access_token, expiresAt: Date.now() + grant.expires_in * 1000 };
    }
    return { token: access.token, projectId: account.project_id };
  }

  return {
    name: 'fcm',
    async send(deviceToken, message) {
      const { token, projectId } = await accessToken();
      // Without sound the platform parts below become empty objects, so no sound is named for
      // either platform.
      const sound = message.sound ? 'default' : undefined;
      const response = await fetchImpl(
        `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/messages:send`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({
            message: {
              token: deviceToken,
              notification: { title: message.title, body: message.body },
              data: { type: message.type, payload: JSON.stringify(message.payload) },
              android: { notification: sound ? { sound } : {} },
              apns: { payload: { aps: sound ? { sound } : {} } },
            },
          }),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        },
      );
      // Must come before the `ok` check, which would turn a 404 into an error and leave the dead
      // token stored.
      if (response.status === 404) return 'gone';
      if (!response.ok) throw new Error(`FCM answered ${response.status}`);
      return 'sent';
    },
  };
}
