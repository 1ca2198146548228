/*
 * Mounts the start-up hook with the real language and push stores against a fake backend, and
 * follows one session from launch to teardown. Pushes enter through the test hook of the web push
 * module, and their effects are read from the stores, the navigation service and the chat stub. A
 * separate test pins the order in which `RootStore` creates its stores.
 */
import '@/testing/realXhr';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';

import { SettingsTable } from '@/data/tables';
import { LangStore } from '@/localisation/LangStore';
import { TranslationRegistry } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { PushRepository } from '@/profile/PushRepository';
import { PushStore } from '@/profile/PushStore';
import { type PushChatMessage, pushTypes } from '@/profile/pushTypes';
import { FakeBackend } from '@/testing/FakeBackend';
import { until } from '@/testing/recorders';

// The module the app itself uses under test, with its hook for delivering pushes.
import { pushTestHook } from '../platform/push.web';
import * as webPush from '../platform/push.web';
import { RootStore } from './RootStore';
import { useStartupTasks } from './startupTasks';

let backend: FakeBackend;

// Storage, the push hook and the initial route outlive a single test, so they are put back to a
// known state first.
beforeEach(async () => {
  await AsyncStorage.clear();
  pushTestHook.reset();
  NavigationService.setInitialRoute(screens.tab.TAB_HOME);
  backend = await FakeBackend.start();
  backend.on(({ path }) => {
    if (path === '/language/app-languages-list') {
      return { status: 200, body: { data: [{ code: 'EN', name: 'English' }] } };
    }
    if (path.startsWith('/language/app-languages-messages/')) {
      return { status: 200, body: { data: { language: { code: 'EN' }, values: { yes: 'Yep' } } } };
    }
    return null;
  });
});

afterEach(async () => {
  NavigationService.setInitialRoute(screens.tab.TAB_HOME);
  await backend.close();
});

/**
 * The payload travels as JSON text, and the message id derives from the chat: chat 6 gives id 60.
 */
function chatPush(chatId: number) {
  return {
    type: pushTypes.PUSH_CHAT_MESSAGE,
    payload: JSON.stringify({ chatId, id: chatId * 10, body: 'hi' }),
  };
}

describe('the start-up tasks with the real stores', () => {
  it('load the languages, register, open a launching chat and feed foreground chat pushes until torn down', async () => {
    await new SettingsTable().set({ lang: 'EN', isAgreement: 'confirmed' });
    // Delivered before the hook mounts, because it stands for the push that opened the app and
    // `handleNotification` runs during mounting.
    pushTestHook.deliver({ kind: 'launch', data: chatPush(5) });
    const registry = new TranslationRegistry();
    // Built outside the hook callback so the effect sees one unchanging object. Only the chat
    // store is a stub, as the test needs just the messages handed to it.
    const stores = {
      langStore: new LangStore(registry),
      pushStore: new PushStore(webPush, 'android'),
      chatStore: { updateChatWithMessage: jest.fn<void, [PushChatMessage]>() },
    };

    const view = renderHook(() => useStartupTasks(stores));

    // The tasks run independently and the hook returns no promise, so the test polls until both
    // results are there, whichever comes last.
    await until(() => !stores.langStore.initialLoader && stores.pushStore.token !== null);
    expect(stores.langStore.languages.map(({ code }) => code)).toEqual(['EN']);
    expect(registry.text('yes')).toBe('Yep');
    expect(stores.pushStore.token).toBe(pushTestHook.token);

    // The route was set to the home tab beforehand, so reaching the chat tab shows that the
    // launching push was handled.
    await until(() => NavigationService.initialRoute === screens.tab.TAB_CHAT);
    expect(await new PushRepository().getPushChatId()).toEqual({ chatId: 5 });

    pushTestHook.deliver({ kind: 'foreground', data: chatPush(6) });
    await until(() => stores.chatStore.updateChatWithMessage.mock.calls.length > 0);
    expect(stores.chatStore.updateChatWithMessage).toHaveBeenCalledWith({
      chatId: 6,
      id: 60,
      body: 'hi',
    });

    // Unmounting runs the teardown that removes the foreground handler, after which `deliver`
    // reports false.
    view.unmount();
    expect(pushTestHook.deliver({ kind: 'foreground', data: chatPush(7) })).toBe(false);
    // The pause gives a late delivery time to show itself; the count must stay at the one call for
    // chat 6.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(stores.chatStore.updateChatWithMessage).toHaveBeenCalledTimes(1);
  });
});

describe('RootStore', () => {
  it('creates its stores once, in their fixed order', () => {
    const root = new RootStore();
    // `Object.keys` lists these fields in the order they were created, so the comparison fails if
    // an initialiser is moved, added or removed.
    expect(Object.keys(root)).toEqual([
      'pushStore',
      'authStore',
      'geoStore',
      'settingsStore',
      'langStore',
      'userStore',
      'bottleStore',
      'chatStore',
      'complaintStore',
    ]);
  });
});
