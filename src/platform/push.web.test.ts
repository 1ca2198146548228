/*
 * Feeds messages into the web push module through pushTestHook and checks what comes out of the
 * functions the app calls. The hook and those functions share one state, so a delivery reaches
 * whatever the test has subscribed before it. The boolean that deliver returns tells whether a
 * listener or handler was there to take the message.
 */
import * as push from '@/platform/push';

import * as pushWeb from './push.web';
import { type PushDeliveryKind, pushTestHook } from './push.web';

const chatMessage = { type: 'PUSH_CHAT_MESSAGE', payload: '{"chatId":7}' };

// Some tests leave a listener or handler in place, which would otherwise change the answers of
// deliver in later ones.
afterEach(() => pushTestHook.reset());

describe('the web push adapter fed by the page', () => {
  it('is the module the app imports, and is reachable from page scripts', () => {
    const host = globalThis as typeof globalThis & { __driftnotePush?: unknown };
    // The same function object under both import paths shows that the platform path resolves to
    // the web module here.
    expect(push.onForegroundMessage).toBe(pushWeb.onForegroundMessage);
    expect(host.__driftnotePush).toBe(pushTestHook);
  });

  it.each<[PushDeliveryKind, (listener: push.PushListener) => () => void]>([
    ['foreground', push.onForegroundMessage],
    ['opened', push.onNotificationOpened],
  ])('hands each %s message to every listener until it unsubscribes', (kind, subscribe) => {
    const first = jest.fn();
    const second = jest.fn();
    const unsubscribeFirst = subscribe(first);
    const unsubscribeSecond = subscribe(second);

    expect(pushTestHook.deliver({ kind, data: chatMessage })).toBe(true);
    unsubscribeFirst();
    pushTestHook.deliver({ kind, data: chatMessage });
    unsubscribeSecond();

    // The first listener left after one delivery, the second stayed for both; with neither left,
    // deliver answers false.
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith({ data: chatMessage });
    expect(second).toHaveBeenCalledTimes(2);
    expect(pushTestHook.deliver({ kind, data: chatMessage })).toBe(false);
  });

  it('keeps foreground and opened listeners apart', () => {
    const foreground = jest.fn();
    push.onForegroundMessage(foreground);

    expect(pushTestHook.deliver({ kind: 'opened', data: chatMessage })).toBe(false);
    expect(foreground).not.toHaveBeenCalled();
  });

  it('runs the background handler once one is set', () => {
    const handler = jest.fn();
    expect(pushTestHook.deliver({ kind: 'background', data: chatMessage })).toBe(false);

    push.setBackgroundMessageHandler(handler);

    expect(pushTestHook.deliver({ kind: 'background', data: chatMessage })).toBe(true);
    expect(handler).toHaveBeenCalledWith({ data: chatMessage });
  });

  it('hands out a launch notification once, at the next start', async () => {
    // Delivered before anyone asks: the first call takes the notification away, so the second gets
    // null.
    pushTestHook.deliver({ kind: 'launch', data: { type: 'PUSH_TIMER_ENDS' } });

    await expect(push.getInitialNotification()).resolves.toEqual({
      data: { type: 'PUSH_TIMER_ENDS' },
    });
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });

  it('turns data values that are not texts into JSON texts, as the phone library does', () => {
    const listener = jest.fn();
    push.onForegroundMessage(listener);

    pushTestHook.deliver({
      kind: 'foreground',
      data: { type: 'PUSH_CHAT_MESSAGE', payload: { chatId: 7 } },
    });

    // The object { chatId: 7 } must come out as the text {"chatId":7}, without spaces, to equal
    // chatMessage; the type is a text already and stays as it is.
    expect(listener).toHaveBeenCalledWith({ data: chatMessage });
  });

  it('refuses an unknown kind', () => {
    // The cast gets the wrong kind past the compiler, as an untyped page script could.
    expect(() => pushTestHook.deliver({ kind: 'sideways' as PushDeliveryKind })).toThrow(TypeError);
  });

  it('grants permission and gives one stable fake token', async () => {
    await expect(push.requestPermission()).resolves.toBe('granted');
    const token = await push.getDeviceToken();

    expect(token).toBe(pushTestHook.token);
    await expect(push.getDeviceToken()).resolves.toBe(token);
  });
});
