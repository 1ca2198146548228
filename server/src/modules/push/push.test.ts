/*
 * Checks pushes through the built app: devices are registered over HTTP, `app.push.notifyUser` is
 * called directly, and a recording sender shows what would have reached the push service. The
 * first group covers who owns a saved token, the second who gets a push, with what sound, and what
 * a failed or outdated device does to the rest. Each test builds its own app and signs up its own
 * users, so ids start from 1.
 */
import { describe, expect, it } from 'vitest';

import { PHONE, signUp } from '../../test/accounts';
import { build, type TestContext } from '../../test/build';
import { issueAccessToken } from '../auth/tokens';
import type { PushMessage, PushSender } from './senders';

/** Records what it delivers; the push service no longer knows `gone`, and refuses `refused`. */
function recordingSender(gone = new Set<string>(), refused = new Set<string>()) {
  const sent: Array<{ token: string; message: PushMessage }> = [];
  const sender: PushSender = {
    name: 'recording',
    // A refused token rejects before it is recorded, so `sent` leaves it out; a `gone` one is
    // recorded and then reported.
    send: (token, message) => {
      if (refused.has(token)) return Promise.reject(new Error('FCM answered 400'));
      sent.push({ token, message });
      return Promise.resolve(gone.has(token) ? 'gone' : 'sent');
    },
  };
  return { sender, sent };
}

/**
 * `token` is `unknown` so that tests can send bad bodies; `undefined` disappears in JSON, which
 * leaves the field out altogether.
 */
const saveToken = (ctx: TestContext, accessToken: string, token: unknown) =>
  ctx.app.inject({
    method: 'POST',
    url: '/api/user/save-push-token',
    headers: { authorization: `Bearer ${accessToken}` },
    payload: { token },
  });

/**
 * Has no `sound`, because `notifyUser` adds it from the user's settings.
 */
const chatMessage = {
  type: 'PUSH_CHAT_MESSAGE',
  payload: { chatId: 7 },
  title: 'Anna',
  body: 'Hi',
} as const;

describe('POST /user/save-push-token', () => {
  it('keeps the device token for the caller', async () => {
    const { sender, sent } = recordingSender();
    const ctx = await build({ pushSender: sender });
    const accessToken = await signUp(ctx);
    const response = await saveToken(ctx, accessToken, 'device-token-1');
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ data: {} });

    const [user] = await ctx.app.db.selectFrom('users').select('id').execute();
    await ctx.app.push.notifyUser(user!.id, chatMessage);
    expect(sent).toEqual([{ token: 'device-token-1', message: { ...chatMessage, sound: true } }]);
  });

  it('moves a device to whoever signed in on it last', async () => {
    const ctx = await build();
    const anna = await signUp(ctx, PHONE);
    const boris = await signUp(ctx, '+7 912 000-11-22');
    await saveToken(ctx, anna, 'shared-device');
    await saveToken(ctx, boris, 'shared-device');
    const rows = await ctx.app.db.selectFrom('push_tokens').select(['token', 'user_id']).execute();
    // The token is the conflict key, so the second save rewrites the row instead of adding one; 2
    // is the second account signed up.
    expect(rows).toEqual([{ token: 'shared-device', user_id: 2 }]);
  });

  it.each([
    ['no token', undefined, 422],
    ['an empty token', '', 422],
  ])('refuses %s', async (_name, token, status) => {
    const ctx = await build();
    const accessToken = await signUp(ctx);
    expect((await saveToken(ctx, accessToken, token)).statusCode).toBe(status);
  });

  // The body is valid here, so the 401 can only come from authentication.
  it('needs a signed-in caller', async () => {
    const ctx = await build();
    expect((await saveToken(ctx, 'nobody', 'device-token')).statusCode).toBe(401);
  });
});

describe('push delivery', () => {
  // Goes through the real routes for the device and the flags. The sender treats `stale-device` as
  // gone, which matters only to a test that registers it.
  async function userWithDevice(flags: Record<string, boolean> = {}) {
    const recording = recordingSender(new Set(['stale-device']));
    const ctx = await build({ pushSender: recording.sender });
    const accessToken = await signUp(ctx);
    await saveToken(ctx, accessToken, 'device-token-1');
    await ctx.app.inject({
      method: 'POST',
      url: '/api/user/notification-settings',
      headers: { authorization: `Bearer ${accessToken}` },
      payload: flags,
    });
    const [user] = await ctx.app.db.selectFrom('users').select('id').execute();
    return { ctx, userId: user!.id, accessToken, ...recording };
  }

  // These pairs mirror `FLAG_FOR_TYPE` in the plugin; a new kind of push with a flag needs a row
  // here too.
  it.each([
    ['PUSH_CHAT_MESSAGE', 'newMessage'],
    ['PUSH_TIMER_ENDS', 'timerUpdate'],
    ['PUSH_BOTTLE_CATCHED', 'bottleOpen'],
    ['PUSH_ABUSE_REPORT', 'toComplaints'],
  ] as const)('holds back %s when %s is off', async (type, flag) => {
    const { ctx, userId, sent } = await userWithDevice({ [flag]: false });
    await ctx.app.push.notifyUser(userId, { ...chatMessage, type });
    expect(sent).toEqual([]);
  });

  it('sends nothing to a banned user, whose chats may still hear from others', async () => {
    const { ctx, userId, sent } = await userWithDevice();
    // Written straight to the table, with the flags left as they were, so the ban alone has to
    // stop the push.
    await ctx.app.db
      .updateTable('users')
      .set({ banned_at: Date.now() })
      .where('id', '=', userId)
      .execute();
    await ctx.app.push.notifyUser(userId, chatMessage);
    expect(sent).toEqual([]);
  });

  it('sends silently when sounds are muted', async () => {
    const { ctx, userId, sent } = await userWithDevice({ offSound: true });
    await ctx.app.push.notifyUser(userId, chatMessage);
    expect(sent.map((delivery) => delivery.message.sound)).toEqual([false]);
  });

  it('forgets a token the push service no longer knows', async () => {
    const { ctx, userId, accessToken } = await userWithDevice();
    await saveToken(ctx, accessToken, 'stale-device');
    await ctx.app.push.notifyUser(userId, chatMessage);
    const tokens = await ctx.app.db.selectFrom('push_tokens').select('token').execute();
    // Both devices were tried; only the one answered with `gone` loses its row.
    expect(tokens).toEqual([{ token: 'device-token-1' }]);
  });

  it('stops at a device signed out of, and keeps the user’s other devices', async () => {
    const { ctx, userId, accessToken, sent } = await userWithDevice();
    // A second sign-in of the same user, so the two devices hang on different access tokens and
    // the logout below ends just the first.
    const otherSignIn = await issueAccessToken(
      ctx.app.db,
      userId,
      { deviceId: null, deviceType: null },
      new Date(),
    );
    await saveToken(ctx, otherSignIn, 'device-token-2');
    const logout = await ctx.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(logout.statusCode).toBe(200);
    await ctx.app.push.notifyUser(userId, chatMessage);
    expect(sent.map((delivery) => delivery.token)).toEqual(['device-token-2']);
  });

  it('never fails the caller when delivery fails', async () => {
    const failing: PushSender = {
      name: 'failing',
      send: () => Promise.reject(new Error('offline')),
    };
    const ctx = await build({ pushSender: failing });
    const accessToken = await signUp(ctx);
    await saveToken(ctx, accessToken, 'device-token-1');
    // `notifyUser` catches the rejection and logs it, so the promise still resolves.
    await expect(ctx.app.push.notifyUser(1, chatMessage)).resolves.toBeUndefined();
  });

  // Guards the inner `try` in `notifyUser`: with only the outer one, a refusal would end the loop
  // and skip the devices after it.
  it('still reaches the other devices when one of them is refused', async () => {
    const { sender, sent } = recordingSender(new Set(), new Set(['malformed-token']));
    const ctx = await build({ pushSender: sender });
    const accessToken = await signUp(ctx);
    await saveToken(ctx, accessToken, 'malformed-token');
    await saveToken(ctx, accessToken, 'device-token-2');
    await ctx.app.push.notifyUser(1, chatMessage);
    expect(sent.map((delivery) => delivery.token)).toEqual(['device-token-2']);
  });
});
