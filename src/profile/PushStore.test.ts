/*
 * Runs PushStore against the web push adapter, with pushTestHook supplying the token and
 * delivering messages as foreground, background, opened or launch pushes. Token tests send real
 * requests to a local fake backend, while the subscription and routing tests use fake timers to
 * step through the handling delay. Navigation steps, banners and log lines are recorded anew
 * before each test and compared afterwards. The last suite drops the navigation recording and
 * checks the resulting routes on a rendered navigation tree instead.
 */
import '@/testing/realXhr';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { PushTable } from '@/data/tables';
import { NavigationService } from '@/navigation/NavigationService';
import { type RouteName, screens } from '@/navigation/screens';
import { FakeBackend, parseJson } from '@/testing/FakeBackend';
import { renderNavigationRoot } from '@/testing/navigationTree';
import {
  type NavigationStep,
  recordBanners,
  recordLog,
  recordNavigation,
} from '@/testing/recorders';

// The module the app itself uses under test, with its hook for delivering pushes.
import * as webPush from '../platform/push.web';
import { PushRepository } from './PushRepository';
import { NO_PERMISSION_TEXT, PUSH_HANDLING_DELAY_MS, PushStore } from './PushStore';
import { type PushChatMessage, pushTypes } from './pushTypes';

const { pushTestHook } = webPush;

let navigation: NavigationStep[];
let banners: string[];
let stopBanners: () => void;
let logged: string[];

beforeEach(async () => {
  // Storage and the initial route outlive a test: a launch case keeps a chat and moves the route
  // to the chats tab. Without this reset, the next test would find chat 7 already stored, or fail
  // its check that the route is still TAB_HOME.
  await AsyncStorage.clear();
  pushTestHook.reset();
  NavigationService.setInitialRoute(screens.tab.TAB_HOME);
  navigation = recordNavigation();
  ({ banners, stop: stopBanners } = recordBanners());
  logged = recordLog();
});

afterEach(() => {
  // Applies to each test here, whatever it is about: a token that reaches any log line fails the
  // test that logged it, including the ones that make registration or saving fail on purpose.
  expect(logged.join('\n')).not.toContain(pushTestHook.token);
  stopBanners();
  // Undoes the spies tests put on shared objects, such as NavigationService.holds and
  // PushRepository.prototype. Real timers come back too, since the backend tests do not install
  // fake ones themselves.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('PushStore.register and sendTokenToApi', () => {
  let backend: FakeBackend;

  beforeEach(async () => {
    backend = await FakeBackend.start();
    backend.on(({ method, path }) =>
      method === 'POST' && path === '/user/save-push-token'
        ? { status: 200, body: { data: {} } }
        : null,
    );
  });

  afterEach(() => backend.close());

  // A function rather than a value, so that each call reads the requests received up to that
  // moment.
  const saved = () => backend.requestsTo('/user/save-push-token').map(parseJson);

  it.each(['android', 'web'] as const)(
    'on %s takes the token without asking permission',
    async (platform) => {
      // Wraps the adapter's own function, so a call would still work and be counted; the test then
      // fails on the count, not on a broken registration.
      const requestPermission = jest.fn(webPush.requestPermission);
      const store = new PushStore({ ...webPush, requestPermission }, platform);

      await store.register();

      expect(requestPermission).not.toHaveBeenCalled();
      expect(store.token).toBe(pushTestHook.token);
      await store.sendTokenToApi();
      expect(saved()).toEqual([{ token: pushTestHook.token }]);
    },
  );

  it('forgets at a sign-in the chat a notification tapped while signed out asked for', async () => {
    await new PushRepository().savePushChatId(7);
    // This store never registered, so its token is null. The chat must still be forgotten, which
    // holds because sendTokenToApi clears the table before it looks at the token.
    await new PushStore(webPush, 'android').sendTokenToApi();
    await expect(new PushRepository().getPushChatId()).resolves.toBeNull();
  });

  it('on iOS takes the token once notifications are allowed', async () => {
    const store = new PushStore(webPush, 'ios');
    await store.register();
    expect(store.token).toBe(pushTestHook.token);
  });

  it('on iOS with notifications denied shows the banner and later sends nothing', async () => {
    // Counted to show that a refusal ends register before the token is requested. The token
    // therefore stays null, and sendTokenToApi returns without a request.
    const getDeviceToken = jest.fn(webPush.getDeviceToken);
    const store = new PushStore(
      { ...webPush, requestPermission: () => Promise.resolve('denied'), getDeviceToken },
      'ios',
    );

    await store.register();
    await store.sendTokenToApi();

    expect(banners).toEqual([`error: ${NO_PERMISSION_TEXT}`]);
    expect(getDeviceToken).not.toHaveBeenCalled();
    expect(store.token).toBeNull();
    expect(saved()).toEqual([]);
  });

  it('logs a token it cannot get and later sends nothing', async () => {
    // The rejection is caught inside register, so the call still resolves. The single expected log
    // line also shows that sending without a token is not logged as a failure.
    const store = new PushStore(
      { ...webPush, getDeviceToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')) },
      'android',
    );

    await store.register();
    await store.sendTokenToApi();

    expect(store.token).toBeNull();
    expect(logged).toEqual([expect.stringContaining('SERVICE_NOT_AVAILABLE')]);
    expect(saved()).toEqual([]);
  });

  it('does not fail the sign-in that sends the token when the server refuses it', async () => {
    // Has to answer in place of the suite's 200 handler: had the save succeeded, nothing would be
    // logged and the length check below would fail.
    backend.on(() => ({ status: 500, body: { message: 'Down' } }));
    const store = new PushStore(webPush, 'android');
    await store.register();

    await expect(store.sendTokenToApi()).resolves.toBeUndefined();
    expect(logged).toHaveLength(1);
  });
});

const chatMessage: PushChatMessage = { chatId: 7, id: 301, body: 'hello' };

/**
 * Builds a data table as a push carries it, with text values and absent keys left out. An object
 * payload is serialised, so { chatId: 7 } becomes '{"chatId":7}', while a string goes in
 * untouched; that is how '{chatId:' stays broken JSON and 'null' stays valid JSON that is no
 * record.
 */
function data(type: string | undefined, payload?: unknown): Record<string, string> {
  const entries: Record<string, string> = {};
  if (type !== undefined) entries.type = type;
  if (payload !== undefined) {
    entries.payload = typeof payload === 'string' ? payload : JSON.stringify(payload);
  }
  return entries;
}

describe('PushStore.subscribe', () => {
  // The fake clock must be in place before a message is delivered, because subscribe starts its
  // timer on arrival.
  beforeEach(() => jest.useFakeTimers());

  it('hands a foreground chat message to the listener 100 ms after it arrived', async () => {
    const store = new PushStore(webPush, 'android');
    const listener = jest.fn();
    store.subscribe(listener);

    pushTestHook.deliver({
      kind: 'foreground',
      data: data(pushTypes.PUSH_CHAT_MESSAGE, chatMessage),
    });
    // Stops at 99 ms, where the listener must still be silent; the one further millisecond
    // completes the delay of 100.
    await jest.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS - 1);
    expect(listener).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(chatMessage);
    expect(navigation).toEqual([]);
  });

  // The cases drop out at different points. A message without type never starts a timer; another
  // type is rejected when the timer fires, even with a valid payload like that of the caught
  // bottle; a chat message fails last, when parsePayload returns null.
  it.each<[string, Record<string, string>]>([
    ['a caught bottle', data(pushTypes.PUSH_BOTTLE_CATCHED, { chatId: 7 })],
    ['an ended limit', data(pushTypes.PUSH_TIMER_ENDS)],
    ['an advertising bottle', data(pushTypes.PUSH_ADVERT_BOTTLE_RECEIVED)],
    ['a complaint', data(pushTypes.PUSH_ABUSE_REPORT)],
    ['a chat message without payload', data(pushTypes.PUSH_CHAT_MESSAGE)],
    ['a chat message whose payload is not JSON', data(pushTypes.PUSH_CHAT_MESSAGE, '{chatId:')],
    ['a chat message whose payload is no record', data(pushTypes.PUSH_CHAT_MESSAGE, 'null')],
    ['a message without type', data(undefined, chatMessage)],
  ])('ignores %s in the foreground, showing nothing', async (_case, pushed) => {
    const store = new PushStore(webPush, 'android');
    const listener = jest.fn();
    store.subscribe(listener);

    pushTestHook.deliver({ kind: 'foreground', data: pushed });
    await jest.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS * 2);

    expect(listener).not.toHaveBeenCalled();
    expect(navigation).toEqual([]);
    expect(banners).toEqual([]);
  });

  it('hands nothing on once unsubscribed, not even a message still waiting out its delay', async () => {
    const store = new PushStore(webPush, 'android');
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);

    pushTestHook.deliver({
      kind: 'foreground',
      data: data(pushTypes.PUSH_CHAT_MESSAGE, chatMessage),
    });
    // The first message's timer is already running, and removing the adapter's listener cannot
    // stop it. The active flag, read when the timer fires, holds it back; the second message finds
    // no listener at all, so deliver answers false.
    unsubscribe();
    const delivered = pushTestHook.deliver({
      kind: 'foreground',
      data: data(pushTypes.PUSH_CHAT_MESSAGE, chatMessage),
    });
    await jest.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS * 2);

    expect(delivered).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

const CHAT = { chatId: 7 };

/** The user has unlocked: the root stack holds the tab set. */
function unlocked(): void {
  // Only MAIN_APP is reported as held, which is the route _handleNotification asks about before it
  // moves a running app.
  jest.spyOn(NavigationService, 'holds').mockImplementation((route) => route === screens.MAIN_APP);
}
/**
 * The step openChat takes when the chats tab is reachable. Its other path navigates to MAIN_APP
 * with the tab nested in the params, and would not equal this.
 */
const chatDetail = [
  'navigate',
  screens.tab.TAB_CHAT,
  { screen: screens.CHAT_DETAIL, params: { id: 7 } },
];
/**
 * A marker in the expected column, not a navigation step: it selects the branch that checks the
 * stored chat and the initial route, and expects no navigation.
 */
const keepsChat = 'keeps chat 7 for the chat list';

describe('PushStore._handleNotification', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    unlocked();
  });

  // Each row gives a title, the data, whether the notification started the app, and the outcome.
  // Null means that nothing is navigated or stored. Where there is no chat to open, the same type
  // leads to AUTH_CODE_LOGIN from a closed app and to MAIN_APP in a running one.
  it.each<[string, Record<string, string>, boolean, NavigationStep | typeof keepsChat | null]>([
    // A chat to open.
    ['a chat message, app closed', data(pushTypes.PUSH_CHAT_MESSAGE, CHAT), true, keepsChat],
    [
      'a chat message, app running',
      data(pushTypes.PUSH_CHAT_MESSAGE, CHAT),
      false,
      chatDetail as NavigationStep,
    ],
    ['a caught bottle, app closed', data(pushTypes.PUSH_BOTTLE_CATCHED, CHAT), true, keepsChat],
    [
      'a caught bottle, app running',
      data(pushTypes.PUSH_BOTTLE_CATCHED, CHAT),
      false,
      chatDetail as NavigationStep,
    ],
    [
      'a chat id as text',
      data(pushTypes.PUSH_BOTTLE_CATCHED, { chatId: 'c7' }),
      false,
      ['navigate', screens.tab.TAB_CHAT, { screen: screens.CHAT_DETAIL, params: { id: 'c7' } }],
    ],
    // No chat to open.
    [
      'a chat message without payload, app closed',
      data(pushTypes.PUSH_CHAT_MESSAGE),
      true,
      ['navigate', screens.AUTH_CODE_LOGIN],
    ],
    [
      'a chat message without payload, app running',
      data(pushTypes.PUSH_CHAT_MESSAGE),
      false,
      ['navigate', screens.MAIN_APP],
    ],
    [
      'a caught bottle with a broken payload, app closed',
      data(pushTypes.PUSH_BOTTLE_CATCHED, '{chatId'),
      true,
      ['navigate', screens.AUTH_CODE_LOGIN],
    ],
    [
      'a caught bottle without chat id, app running',
      data(pushTypes.PUSH_BOTTLE_CATCHED, { id: 3 }),
      false,
      ['navigate', screens.MAIN_APP],
    ],
    // Payload not read.
    [
      'an ended limit, app closed',
      data(pushTypes.PUSH_TIMER_ENDS),
      true,
      ['navigate', screens.AUTH_CODE_LOGIN],
    ],
    [
      'an ended limit, app running',
      data(pushTypes.PUSH_TIMER_ENDS, CHAT),
      false,
      ['navigate', screens.MAIN_APP],
    ],
    [
      'a complaint, app closed',
      data(pushTypes.PUSH_ABUSE_REPORT, CHAT),
      true,
      ['navigate', screens.AUTH_CODE_LOGIN],
    ],
    [
      'a complaint, app running',
      data(pushTypes.PUSH_ABUSE_REPORT),
      false,
      ['navigate', screens.MAIN_APP],
    ],
    // Nothing at all.
    [
      'an advertising bottle, app closed',
      data(pushTypes.PUSH_ADVERT_BOTTLE_RECEIVED, CHAT),
      true,
      null,
    ],
    [
      'an advertising bottle, app running',
      data(pushTypes.PUSH_ADVERT_BOTTLE_RECEIVED),
      false,
      null,
    ],
    ['an unknown type', data('PUSH_SOMETHING_NEW', CHAT), false, null],
    ['a message without type', data(undefined, CHAT), true, null],
  ])('%s: after 100 ms', async (_case, pushed, startedFromClosed, expected) => {
    const store = new PushStore(webPush, 'android');

    // Not awaited yet: the promise waits on the fake clock, so awaiting it before advancing the
    // timers would never finish.
    const handled = store._handleNotification({ data: pushed }, startedFromClosed);
    await jest.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS - 1);
    expect(navigation).toEqual([]);
    expect(await new PushTable().get()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    // The timer firing is not the end of the work: for a launched app the chat is saved
    // asynchronously, and the initial route is set after that.
    await handled;

    const stored = await new PushRepository().getPushChatId();
    if (expected === keepsChat) {
      expect(stored).toEqual({ chatId: 7 });
      expect(NavigationService.initialRoute).toBe(screens.tab.TAB_CHAT);
      expect(navigation).toEqual([]);
    } else {
      expect(stored).toBeNull();
      expect(NavigationService.initialRoute).toBe(screens.tab.TAB_HOME);
      expect(navigation).toEqual(expected === null ? [] : [expected]);
    }
  });

  it.each<[string, Record<string, string>]>([
    ['a chat message', data(pushTypes.PUSH_CHAT_MESSAGE, CHAT)],
    ['a chat message without payload', data(pushTypes.PUSH_CHAT_MESSAGE)],
    ['an ended limit', data(pushTypes.PUSH_TIMER_ENDS)],
    ['a complaint', data(pushTypes.PUSH_ABUSE_REPORT)],
  ])('leaves a running app that is still locked on its screen for %s', async (_case, pushed) => {
    // Replaces the answer set by unlocked(), so the app counts as running but locked. Even the
    // fallback to the home screen must not happen then, as the check comes before the switch on
    // the type.
    jest.mocked(NavigationService.holds).mockReturnValue(false);
    const store = new PushStore(webPush, 'android');

    const handled = store._handleNotification({ data: pushed });
    await jest.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS);
    await handled;

    expect(navigation).toEqual([]);
    expect(await new PushTable().get()).toBeNull();
  });

  it('leaves the tab set alone when the chat cannot be kept', async () => {
    // Patched on the prototype because the store creates its own repository in a private field,
    // out of the test's reach.
    jest
      .spyOn(PushRepository.prototype, 'savePushChatId')
      .mockRejectedValue(new Error('disk full'));
    const store = new PushStore(webPush, 'android');

    const handled = store._handleNotification(
      { data: data(pushTypes.PUSH_CHAT_MESSAGE, CHAT) },
      true,
    );
    await jest.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS);
    await handled;

    // The route is changed after the save has succeeded. A failed save skips it, so the app does
    // not open on chats with no chat kept to show.
    expect(NavigationService.initialRoute).toBe(screens.tab.TAB_HOME);
    expect(logged).toEqual([expect.stringContaining('disk full')]);
  });
});

describe('PushStore.handleNotification', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    unlocked();
  });

  it.each([
    ['a background', 'background'],
    ['an opened', 'opened'],
  ] as const)('routes %s notification as one of a running app', async (_case, kind) => {
    const store = new PushStore(webPush, 'android');
    // Finishes without advancing the clock, since no launch notification is waiting and the
    // handling delay is never entered.
    await store.handleNotification();

    expect(pushTestHook.deliver({ kind, data: data(pushTypes.PUSH_TIMER_ENDS) })).toBe(true);
    await jest.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS);

    expect(navigation).toEqual([['navigate', screens.MAIN_APP]]);
  });

  it('routes the notification that launched the app as started from closed, once', async () => {
    // Delivered before the store exists, as a launch precedes the app's code; the adapter keeps it
    // until getInitialNotification asks for it.
    pushTestHook.deliver({ kind: 'launch', data: data(pushTypes.PUSH_CHAT_MESSAGE, CHAT) });
    const store = new PushStore(webPush, 'android');

    const handling = store.handleNotification();
    await jest.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS);
    await handling;

    expect(await new PushRepository().getPushChatId()).toEqual({ chatId: 7 });
    expect(NavigationService.initialRoute).toBe(screens.tab.TAB_CHAT);
    // The launch message was used up by the first request, so asking again cannot route it a
    // second time.
    await expect(webPush.getInitialNotification()).resolves.toBeNull();
  });

  it('routes nothing when the app was not launched by a notification', async () => {
    const store = new PushStore(webPush, 'android');
    await store.handleNotification();
    await jest.advanceTimersByTimeAsync(PUSH_HANDLING_DELAY_MS * 2);
    expect(navigation).toEqual([]);
  });
});

describe('a chat notification tapped in a running app, on the navigation tree', () => {
  beforeEach(() => {
    // The tree itself moves here, not a recording.
    jest.restoreAllMocks();
  });

  it.each<[string, RouteName | null, object | undefined]>([
    ['the tabs', null, undefined],
    ['the settings opened over them', screens.PROFILE, undefined],
    ['a complaint opened over them', screens.COMPLAINT_MAIN, { userId: 5 }],
  ])('opens the chat from %s', async (_case, above, params) => {
    renderNavigationRoot();
    // With the mock of holds gone, the real tree is asked. The tab set must be on the root stack,
    // or _handleNotification would take the app for locked and return.
    act(() => NavigationService.resetMain(screens.MAIN_APP));
    if (above) act(() => NavigationService.navigate(above, params));

    const store = new PushStore(webPush, 'android');
    // Timers are real in this suite, so act waits out the actual 100 ms before the routes are
    // read.
    await act(() => store._handleNotification({ data: data(pushTypes.PUSH_CHAT_MESSAGE, CHAT) }));

    expect(NavigationService.navigationRef.getCurrentRoute()).toMatchObject({
      name: screens.CHAT_DETAIL,
      params: { id: 7 },
    });
    // Reaching the chat is not enough: the settings or complaint screen must have been closed,
    // leaving the tab set alone on the root stack.
    expect(NavigationService.navigationRef.getRootState()?.routes.map(({ name }) => name)).toEqual([
      screens.MAIN_APP,
    ]);
  });
});
