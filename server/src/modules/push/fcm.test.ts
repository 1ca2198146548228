/*
 * Runs `fcmSender` end to end without a network: each test writes a fresh service account key to
 * disk, hands its path to the sender and passes a fake `fetch` as the second argument. The fake
 * tells the two kinds of request apart by `oauth2` in the address, answering the sign-in with an
 * access token and the rest as an FCM delivery. The first test checks what goes out, the others
 * how FCM's status becomes a result or a rejection.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { testFolder } from '../../test/testFolder';
import { fcmSender, type PushMessage } from './senders';

/**
 * `fetch` takes three kinds of address, and a `Request` turned into a string would not give its
 * URL.
 */
const urlOf = (url: string | URL | Request) => (url instanceof Request ? url.url : url.toString());

/** Google's sign-in answers with a token; FCM itself with `status`. */
const fakeGoogle =
  (status: number): typeof fetch =>
  (url) =>
    Promise.resolve(
      urlOf(url).includes('oauth2')
        ? Response.json({ access_token: 'a', expires_in: 3600 })
        : new Response('{}', { status }),
    );

const message: PushMessage = {
  type: 'PUSH_CHAT_MESSAGE',
  payload: { chatId: 3, text: 'hi' },
  title: 'Marina',
  body: 'hi',
  sound: false,
};

/**
 * The public half goes back to the test, which needs it to check what the sender signed with the
 * private half.
 */
function serviceAccount() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const file = path.join(testFolder('fcm'), 'key.json');
  writeFileSync(
    file,
    JSON.stringify({
      project_id: 'drift-note',
      client_email: 'push@drift-note.iam.gserviceaccount.com',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: 'https://oauth2.googleapis.com/token',
    }),
  );
  return { file, publicKey };
}

describe('FCM provider', () => {
  it('signs in with the service account once and sends data, title and body', async () => {
    const { file, publicKey } = serviceAccount();
    const calls: Array<{ url: string; body: string; authorization: string | null }> = [];
    const fakeFetch: typeof fetch = (url, init) => {
      const target = urlOf(url);
      calls.push({
        url: target,
        body: init?.body instanceof URLSearchParams ? init.body.toString() : (init?.body as string),
        authorization: new Headers(init?.headers).get('authorization'),
      });
      // The token lasts 3600 seconds, so the second send can still use it.
      const answer = target.includes('oauth2')
        ? { access_token: 'google-access', expires_in: 3600 }
        : { name: 'projects/drift-note/messages/1' };
      return Promise.resolve(Response.json(answer));
    };
    const sender = fcmSender(file, fakeFetch);
    expect(await sender.send('device-1', message)).toBe('sent');
    expect(await sender.send('device-2', message)).toBe('sent');

    // Two sends make three requests: a sign-in for each send would show up here as a fourth.
    expect(calls.map((call) => call.url)).toEqual([
      'https://oauth2.googleapis.com/token',
      'https://fcm.googleapis.com/v1/projects/drift-note/messages:send',
      'https://fcm.googleapis.com/v1/projects/drift-note/messages:send',
    ]);
    const assertion = new URLSearchParams(calls[0]!.body).get('assertion')!;
    const [header, claims, signature] = assertion.split('.');
    // The signature covers the first two parts as they travel, still base64url and joined by a
    // dot, so they are verified before decoding.
    const verified = createVerify('RSA-SHA256')
      .update(`${header}.${claims}`)
      .verify(publicKey, Buffer.from(signature!, 'base64url'));
    expect(verified).toBe(true);
    expect(JSON.parse(Buffer.from(claims!, 'base64url').toString())).toMatchObject({
      iss: 'push@drift-note.iam.gserviceaccount.com',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });

    expect(calls[1]!.authorization).toBe('Bearer google-access');
    // FCM accepts only strings as data values, hence the payload as JSON inside JSON.
    expect(JSON.parse(calls[1]!.body)).toEqual({
      message: {
        token: 'device-1',
        notification: { title: 'Marina', body: 'hi' },
        data: { type: 'PUSH_CHAT_MESSAGE', payload: '{"chatId":3,"text":"hi"}' },
        android: { notification: {} },
        apns: { payload: { aps: {} } },
      },
    });
  });

  it.each([
    [404, 'gone'],
    [200, 'sent'],
  ])('reads an answer %i as %s', async (status, result) => {
    const { file } = serviceAccount();
    const fakeFetch = fakeGoogle(status);
    expect(await fcmSender(file, fakeFetch).send('device', message)).toBe(result);
  });

  // A rejection, unlike `gone`, leaves the device registered: `notifyUser` logs it and goes on.
  // The status must be in the error's text.
  it('fails on any other refusal', async () => {
    const { file } = serviceAccount();
    const fakeFetch = fakeGoogle(500);
    await expect(fcmSender(file, fakeFetch).send('device', message)).rejects.toThrow(/500/);
  });
});
