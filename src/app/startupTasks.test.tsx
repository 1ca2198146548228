/*
 * Runs the start-up tasks against fakes that write their calls to one shared journal, from which
 * the order can be read. The first group calls `runStartupTasks` directly with a fake launch
 * screen function; the second goes through the hook to check mounting, redrawing and teardown.
 */
import { renderHook } from '@testing-library/react-native';

import {
  type PushMessages,
  runStartupTasks,
  type StartupStores,
  useStartupTasks,
} from './startupTasks';

interface ChatPush {
  chatId: number;
  text: string;
}

/** Behaves like the push store: keeps its foreground handlers and can deliver a message to them. */
class FakePushStore implements PushMessages<ChatPush> {
  /**
   * Holds the installed handlers, so that `deliver` reaches exactly those not yet removed.
   */
  private readonly handlers = new Set<(message: ChatPush) => void>();

  constructor(private readonly journal: string[]) {}

  /**
   * The promise never settles: a task that waited for registration would never run, and its entry
   * would be missing from the journal.
   */
  register = jest.fn(() => {
    this.journal.push('register');
    return new Promise<void>(() => undefined);
  });

  subscribe = jest.fn((handler: (message: ChatPush) => void) => {
    this.journal.push('subscribe');
    this.handlers.add(handler);
    // The removal closes over this one handler, as the teardown expects.
    return () => this.handlers.delete(handler);
  });

  handleNotification = jest.fn(() => {
    this.journal.push('handleNotification');
    return Promise.resolve();
  });

  deliver(message: ChatPush) {
    this.handlers.forEach((handler) => handler(message));
  }
}

function setup({ langFails = false, registerFails = false } = {}) {
  const journal: string[] = [];
  const pushStore = new FakePushStore(journal);
  // This replaces the implementation that writes to the journal, so a failing registration leaves
  // no "register" entry.
  if (registerFails)
    pushStore.register.mockImplementation(() => Promise.reject(new Error('no permission')));
  const stores = {
    langStore: {
      getList: jest.fn(() => {
        journal.push('getList');
        // The list never arrives here: nothing after it may wait for it.
        return langFails
          ? Promise.reject(new Error('offline'))
          : new Promise<void>(() => undefined);
      }),
    },
    pushStore,
    chatStore: { updateChatWithMessage: jest.fn<void, [ChatPush]>() },
  } satisfies StartupStores<ChatPush>;
  const hide = jest.fn(() => journal.push('hideLaunchScreen'));
  return { journal, stores, hide };
}

const message: ChatPush = { chatId: 12, text: 'hello' };

describe('start-up tasks', () => {
  it('run once each in their order, none waiting for another', () => {
    const { journal, stores, hide } = setup();
    runStartupTasks(stores, hide);
    // Compared in the same tick as the call, while the list and the registration are both still
    // pending, so the five entries prove that nothing was awaited.
    expect(journal).toEqual([
      'getList',
      'hideLaunchScreen',
      'register',
      'subscribe',
      'handleNotification',
    ]);
  });

  it.each([
    ['the language list', { langFails: true }],
    ['push registration', { registerFails: true }],
  ])('hide the launch screen and go on when %s fails', async (_case, failure) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { journal, stores, hide } = setup(failure);
    runStartupTasks(stores, hide);
    // One microtask turn is enough: the rejected promise already has its `catch` queued, so the
    // warning is written before the test continues.
    await Promise.resolve();

    expect(hide).toHaveBeenCalledTimes(1);
    // Checks only the last task, since the journal differs between the two cases.
    expect(journal).toContain('handleNotification');
    // One warning means the failed task was logged once and the others stayed silent.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('hand foreground chat pushes to the chat store', () => {
    const { stores, hide } = setup();
    runStartupTasks(stores, hide);
    stores.pushStore.deliver(message);
    expect(stores.chatStore.updateChatWithMessage).toHaveBeenCalledWith(message);
  });
});

describe('the root view running the start-up tasks', () => {
  it('runs them once, however often it redraws, and stops the push handler when torn down', () => {
    const { stores } = setup();
    const view = renderHook(() => useStartupTasks(stores));
    // The redraw passes the same `stores` object, so the effect's dependency is unchanged and the
    // tasks are not repeated.
    view.rerender(undefined);
    expect(stores.langStore.getList).toHaveBeenCalledTimes(1);
    expect(stores.pushStore.subscribe).toHaveBeenCalledTimes(1);

    stores.pushStore.deliver(message);
    view.unmount();
    // The teardown has emptied the handler set, so the message for chat 13 reaches nobody and the
    // count below stays at one.
    stores.pushStore.deliver({ chatId: 13, text: 'after' });

    expect(stores.chatStore.updateChatWithMessage).toHaveBeenCalledTimes(1);
    expect(stores.chatStore.updateChatWithMessage).toHaveBeenCalledWith(message);
  });
});
