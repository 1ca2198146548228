/*
 * Exercises the shared NavigationService against the real navigation tree, checking which
 * container each operation lands in and what the tree looks like afterwards. A test renders the
 * root, usually enters the tab set, moves by route name, and then compares the route tree, the
 * current route or the visibility of the tab bar. The service is one object for the whole process,
 * so its first tab outlives a test and is put back after each. The last group presses the tab
 * buttons themselves and watches the click sound.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderNavigationRoot, rootTree, routeTree } from '@/testing/navigationTree';
import { sounds } from '@/ui/sounds';

import { NavigationService } from './NavigationService';
import { type RouteName, screens } from './screens';

/**
 * The innermost focused route: inside the tab set this is the screen of the selected tab's stack,
 * not MAIN_APP or the tab.
 */
function currentRoute() {
  return NavigationService.navigationRef.getCurrentRoute();
}

const { tab } = screens;

/**
 * Wrapping in `act` flushes the state change and its rendering, so the next line can read the new
 * tree without waiting.
 */
function run(step: () => void) {
  act(step);
}

/** Reaches the tab set from start-up, as the first screens do. */
function enterTabs() {
  run(() => NavigationService.resetMain(screens.MAIN_APP));
}

afterEach(() => {
  // `initialRoute` is neither cleared by use nor tied to the rendered root; without this, a test
  // that chose the chat tab would make later tab sets open there too.
  NavigationService.setInitialRoute(tab.TAB_HOME);
});

describe('before the navigation root exists', () => {
  it('ignores every operation without raising', () => {
    expect(NavigationService.navigationRef.isReady()).toBe(false);
    // With no ready root the chain of containers is empty, so `resolve` finds nothing and `pop`
    // answers false; no action is dispatched.
    expect(() => {
      NavigationService.navigate(screens.AUTH_PHONE, { phone: '1' });
      NavigationService.replace(screens.BAN_MAIN);
      NavigationService.resetMain(screens.MAIN_APP);
      NavigationService.pop();
    }).not.toThrow();
  });

  it('still remembers the first tab for the tab set built later', () => {
    // Unlike the moves above, this only stores a field and does not ask whether the root is ready,
    // so the value is there when `enterTabs` builds the tab set.
    NavigationService.setInitialRoute(tab.TAB_CHAT);
    renderNavigationRoot();
    enterTabs();
    expect(currentRoute()?.name).toBe(screens.CHAT_MAIN);
  });
});

describe('the root stack', () => {
  it('starts with one entry, SELECT_LANGUAGE, shown on screen', () => {
    renderNavigationRoot();
    expect(rootTree()).toEqual([screens.SELECT_LANGUAGE]);
    expect(screen.getByTestId(screens.SELECT_LANGUAGE)).toBeVisible();
  });

  it('replaces entries step by step at start-up, leaving nothing to go back to', () => {
    renderNavigationRoot();
    run(() => NavigationService.replace(screens.AUTH_LOGIN_PHONE));
    run(() => NavigationService.replace(screens.AUTH_CODE_LOGIN));
    expect(rootTree()).toEqual([screens.AUTH_CODE_LOGIN]);

    // The only container is the root stack at index 0, which cannot go back, so `pop` dispatches
    // nothing and the single entry stays.
    run(() => NavigationService.pop());
    expect(rootTree()).toEqual([screens.AUTH_CODE_LOGIN]);
  });

  it('goes back to an existing entry instead of stacking a second one', () => {
    renderNavigationRoot();
    run(() => NavigationService.replace(screens.AUTH_LOGIN_PHONE));
    run(() => NavigationService.navigate(screens.AUTH_PHONE));
    run(() => NavigationService.navigate(screens.AUTH_CODE_CONFIRM, { phone: '+33600000000' }));
    expect(rootTree()).toEqual([
      screens.AUTH_LOGIN_PHONE,
      screens.AUTH_PHONE,
      screens.AUTH_CODE_CONFIRM,
    ]);

    // The `pop: true` option is what removes the two entries above; the three-entry stack shrinks
    // to one rather than growing to four.
    run(() => NavigationService.navigate(screens.AUTH_LOGIN_PHONE));
    expect(rootTree()).toEqual([screens.AUTH_LOGIN_PHONE]);
  });

  it('merges new parameters into the entry it goes back to', () => {
    renderNavigationRoot();
    run(() =>
      NavigationService.navigate(screens.USER_AGREEMENT, { isAgreement: true, showPrivacy: false }),
    );
    run(() => NavigationService.navigate(screens.USER_ONBOARDING_INFO_CHATS));
    // `merge: true` overwrites only the keys given: `showPrivacy` turns from false to true, while
    // `isAgreement`, not named here, survives from the first visit.
    run(() => NavigationService.navigate(screens.USER_AGREEMENT, { showPrivacy: true }));

    expect(rootTree()).toEqual([screens.SELECT_LANGUAGE, screens.USER_AGREEMENT]);
    expect(currentRoute()?.params).toEqual({ isAgreement: true, showPrivacy: true });
  });

  it('pushes a new entry with its parameters', () => {
    renderNavigationRoot();
    run(() => NavigationService.navigate(screens.AUTH_CODE_CONFIRM, { phone: '+33600000000' }));
    expect(currentRoute()).toMatchObject({
      name: screens.AUTH_CODE_CONFIRM,
      params: { phone: '+33600000000' },
    });
  });

  it('resets to a single entry', () => {
    renderNavigationRoot();
    run(() => NavigationService.navigate(screens.AUTH_PHONE));
    run(() => NavigationService.resetMain(screens.AUTH_LOGIN_PHONE));
    expect(rootTree()).toEqual([screens.AUTH_LOGIN_PHONE]);
  });

  // Both names fail in `resolve`. The root stack is the only container on display: it does not
  // register the settings tab, and CHAT_DETAIL belongs to the chat stack, which is not among the
  // focused containers.
  it.each<[string, RouteName]>([
    ['the settings tab, which has no screen', tab.TAB_SETTINGS],
    ['a screen of a tab stack that is not on the way out', screens.CHAT_DETAIL],
  ])('does nothing for %s', (_case, route) => {
    renderNavigationRoot();
    const before = rootTree();
    run(() => NavigationService.navigate(route));
    run(() => NavigationService.resetMain(route));
    run(() => NavigationService.replace(route));
    expect(rootTree()).toEqual(before);
  });

  it.each([screens.COMPLAINT_MAIN, screens.COMPLAINT_ACCEPT])(
    'keeps the back swipe off on %s',
    (route) => {
      renderNavigationRoot();
      run(() => NavigationService.navigate(route));
      // These are the options of the focused screen, so the check covers what the navigator really
      // applies to the route.
      expect(NavigationService.navigationRef.getCurrentOptions()).toMatchObject({
        gestureEnabled: false,
      });
    },
  );
});

describe('the tab set', () => {
  it('opens on the home tab at its first screen', () => {
    renderNavigationRoot();
    enterTabs();
    // A bare name is a tab whose stack has no state yet; only the home tab, being the one shown,
    // has built its stack.
    expect(rootTree()).toEqual([
      { [screens.MAIN_APP]: [{ [tab.TAB_HOME]: [screens.HOME_MAIN] }, tab.TAB_CHAT, tab.TAB_SEND] },
    ]);
    expect(screen.getByTestId(screens.HOME_MAIN)).toBeVisible();
  });

  it('opens every later tab set on the chat tab once the first tab is set to it', () => {
    renderNavigationRoot();
    NavigationService.setInitialRoute(tab.TAB_CHAT);
    enterTabs();
    expect(currentRoute()?.name).toBe(screens.CHAT_MAIN);

    // Leaving the chat tab first means the final check cannot pass merely because that tab was
    // still selected.
    run(() => NavigationService.navigate(tab.TAB_HOME));
    // Dropping MAIN_APP from the root forces the next `enterTabs` to build a new tab set, which
    // reads `initialRoute` again.
    run(() => NavigationService.resetMain(screens.SELECT_LANGUAGE));
    enterTabs();
    expect(currentRoute()?.name).toBe(screens.CHAT_MAIN);
  });

  it('navigates inside the focused tab stack, outward to the root, and back', () => {
    renderNavigationRoot();
    enterTabs();
    run(() =>
      NavigationService.navigate(screens.HOME_DETAIL, { id: 4, bottlesCnt: 2, color: '#25DE9B' }),
    );
    expect(currentRoute()).toMatchObject({ name: screens.HOME_DETAIL, params: { id: 4 } });

    // Neither the home stack nor the tab set registers PROFILE, so `resolve` goes on outward to
    // the root stack and pushes it above MAIN_APP.
    run(() => NavigationService.navigate(screens.PROFILE));
    expect(currentRoute()?.name).toBe(screens.PROFILE_MAIN);

    // The profile stack has one entry, so the root stack drops PROFILE and the tabs come back as they were.
    run(() => NavigationService.pop());
    expect(currentRoute()?.name).toBe(screens.HOME_DETAIL);
    run(() => NavigationService.pop());
    expect(currentRoute()?.name).toBe(screens.HOME_MAIN);
  });

  it('is held by the root stack from the moment it is entered until the root stack is reset', () => {
    expect(NavigationService.holds(screens.MAIN_APP)).toBe(false);
    renderNavigationRoot();
    run(() => NavigationService.replace(screens.AUTH_CODE_LOGIN));
    expect(NavigationService.holds(screens.MAIN_APP)).toBe(false);

    enterTabs();
    // PROFILE now covers the tab set. `holds` looks through all root entries rather than just the
    // one on display, so the answer stays true.
    run(() => NavigationService.navigate(screens.PROFILE));
    expect(NavigationService.holds(screens.MAIN_APP)).toBe(true);

    run(() => NavigationService.resetMain(screens.SELECT_LANGUAGE));
    expect(NavigationService.holds(screens.MAIN_APP)).toBe(false);
  });

  it('replaces the whole tab set when BAN_MAIN is named from inside it', () => {
    renderNavigationRoot();
    enterTabs();
    run(() => NavigationService.navigate(screens.HOME_GET_MORE, { bottlesCnt: 0 }));
    // `replace` accepts stacks only. The home stack does not register BAN_MAIN and the tab set is
    // passed over, so the root stack swaps its top entry, MAIN_APP, and every tab stack goes with
    // it.
    run(() => NavigationService.replace(screens.BAN_MAIN));
    expect(rootTree()).toEqual([screens.BAN_MAIN]);
  });

  it('opens a chat in a chat stack not built yet, without the chat list underneath', () => {
    renderNavigationRoot();
    enterTabs();
    run(() =>
      NavigationService.navigate(tab.TAB_CHAT, { screen: screens.CHAT_DETAIL, params: { id: 7 } }),
    );

    // MAIN_APP is the only root entry after `enterTabs`, so index 0 holds the tab set's state.
    const tabs = NavigationService.navigationRef.getRootState()?.routes[0].state;
    expect(routeTree(tabs)).toEqual([
      { [tab.TAB_HOME]: [screens.HOME_MAIN] },
      { [tab.TAB_CHAT]: [screens.CHAT_DETAIL] },
      tab.TAB_SEND,
    ]);
    expect(currentRoute()).toMatchObject({ name: screens.CHAT_DETAIL, params: { id: 7 } });
  });

  it('goes back in the tab set from a chat alone in its stack, and the chat tab then opens on its list', () => {
    renderNavigationRoot();
    enterTabs();
    run(() => NavigationService.navigate(tab.TAB_SEND));
    run(() =>
      NavigationService.navigate(tab.TAB_CHAT, { screen: screens.CHAT_DETAIL, params: { id: 7 } }),
    );

    // The chat stack has one entry and cannot go back, so the tab set does. Its router returns to
    // the home tab, although the send tab was visited in between. `pop` then resets the chat
    // stack, whose focused CHAT_DETAIL is not its first screen.
    run(() => NavigationService.pop());
    expect(currentRoute()?.name).toBe(screens.HOME_MAIN);
    expect(screen.getByTestId(tab.TAB_HOME)).toBeVisible();

    // The conversation just left does not come back with the tab, nor does the hidden tab bar.
    fireEvent.press(screen.getByTestId(tab.TAB_CHAT));
    expect(currentRoute()?.name).toBe(screens.CHAT_MAIN);
    expect(screen.getByTestId(tab.TAB_CHAT)).toBeVisible();
  });

  it('opens a chat in a built chat stack by going back to its entry with the new id', () => {
    renderNavigationRoot();
    enterTabs();
    run(() => NavigationService.navigate(tab.TAB_CHAT));
    run(() => NavigationService.navigate(screens.CHAT_DETAIL, { id: 1, isNewChat: true }));
    run(() => NavigationService.navigate(screens.CHAT_GROUP_INFO, { id: 1 }));
    run(() => NavigationService.navigate(tab.TAB_HOME));

    // The chat stack holds CHAT_MAIN, CHAT_DETAIL and CHAT_GROUP_INFO at this point. `navigate`
    // adds `pop` and `merge` to the nested parameters, so the info entry is dropped and the
    // existing CHAT_DETAIL gets id 2 while keeping `isNewChat`.
    run(() =>
      NavigationService.navigate(tab.TAB_CHAT, { screen: screens.CHAT_DETAIL, params: { id: 2 } }),
    );
    expect(currentRoute()).toMatchObject({
      name: screens.CHAT_DETAIL,
      params: { id: 2, isNewChat: true },
    });
    // A single step reaches the list, which shows that the conversation was not stacked a second
    // time.
    run(() => NavigationService.pop());
    expect(currentRoute()?.name).toBe(screens.CHAT_MAIN);
  });

  it('restarts every tab stack when a tab is reset', () => {
    renderNavigationRoot();
    enterTabs();
    run(() => NavigationService.navigate(screens.HOME_DETAIL, { id: 1 }));
    run(() => NavigationService.navigate(tab.TAB_SEND));
    run(() => NavigationService.navigate(screens.SEND_MORE));

    // The send stack does not know the tab names, so this resolves to the tab set. Its routes are
    // rebuilt without nested state, which is why HOME_DETAIL and SEND_MORE are both gone below.
    run(() => NavigationService.resetMain(tab.TAB_CHAT));
    expect(currentRoute()?.name).toBe(screens.CHAT_MAIN);
    run(() => NavigationService.navigate(tab.TAB_HOME));
    expect(currentRoute()?.name).toBe(screens.HOME_MAIN);
    run(() => NavigationService.navigate(tab.TAB_SEND));
    expect(currentRoute()?.name).toBe(screens.SEND_MAIN);
  });
});

describe('the tab bar', () => {
  it.each([screens.CHAT_DETAIL, screens.CHAT_IMAGE, screens.CHAT_GROUP_INFO])(
    'hides on %s and returns on CHAT_MAIN',
    (route) => {
      renderNavigationRoot();
      enterTabs();
      run(() => NavigationService.navigate(tab.TAB_CHAT));
      expect(screen.getByTestId(tab.TAB_CHAT)).toBeVisible();

      run(() => NavigationService.navigate(route, { id: 1 }));
      // The bar stays mounted while hidden, so the query has to include hidden elements; otherwise
      // it would fail to find the button before its visibility could be checked.
      expect(screen.getByTestId(tab.TAB_CHAT, { includeHiddenElements: true })).not.toBeVisible();

      run(() => NavigationService.pop());
      expect(screen.getByTestId(tab.TAB_CHAT)).toBeVisible();
    },
  );

  it('hides from the first frame of a chat stack opened on a conversation', () => {
    renderNavigationRoot();
    enterTabs();
    run(() =>
      NavigationService.navigate(tab.TAB_CHAT, { screen: screens.CHAT_DETAIL, params: { id: 3 } }),
    );
    // Checked straight after the move, with no wait: CHAT_MAIN was never shown in this stack, so
    // the bar must not depend on a step from the list to the conversation.
    expect(screen.getByTestId(tab.TAB_CHAT, { includeHiddenElements: true })).not.toBeVisible();
  });

  it('stays on the other tabs whatever their screen', () => {
    renderNavigationRoot();
    enterTabs();
    run(() => NavigationService.navigate(screens.HOME_DETAIL, { id: 1 }));
    expect(screen.getByTestId(tab.TAB_HOME)).toBeVisible();
  });
});

describe('pressing a tab', () => {
  let click: jest.SpyInstance;

  beforeEach(async () => {
    // The stored profile decides whether a press is heard, so a muted one left by another test
    // would silence the click.
    await AsyncStorage.clear();
    click = jest.spyOn(sounds.navClick, 'play').mockImplementation(() => undefined);
  });

  afterEach(() => click.mockRestore());

  it('clicks on every press, also on the selected tab, and brings that tab back to its first screen', async () => {
    renderNavigationRoot();
    enterTabs();
    run(() => NavigationService.navigate(screens.HOME_DETAIL, { id: 1 }));

    fireEvent.press(screen.getByTestId(tab.TAB_HOME));
    // The return to the first screen and the click may both come after the press has been handled,
    // so each is waited for.
    await waitFor(() => expect(currentRoute()?.name).toBe(screens.HOME_MAIN));
    await waitFor(() => expect(click).toHaveBeenCalledTimes(1));

    fireEvent.press(screen.getByTestId(tab.TAB_SEND));
    await waitFor(() => expect(click).toHaveBeenCalledTimes(2));
    expect(currentRoute()?.name).toBe(screens.SEND_MAIN);
  });

  it('keeps the other tab as it was left', () => {
    renderNavigationRoot();
    enterTabs();
    // HOME_DETAIL must survive the round trip: pressing a tab that is not selected just switches
    // to it, and only a press on the selected tab takes its stack back to the start.
    run(() => NavigationService.navigate(screens.HOME_DETAIL, { id: 1 }));
    fireEvent.press(screen.getByTestId(tab.TAB_SEND));
    fireEvent.press(screen.getByTestId(tab.TAB_HOME));
    expect(currentRoute()?.name).toBe(screens.HOME_DETAIL);
  });

  it('is silent when the stored profile has muted sounds', async () => {
    await AsyncStorage.setItem(
      'user',
      JSON.stringify({ id: 1, notificationSettings: { offSound: true } }),
    );
    renderNavigationRoot();
    enterTabs();
    fireEvent.press(screen.getByTestId(tab.TAB_CHAT));
    await waitFor(() => expect(currentRoute()?.name).toBe(screens.CHAT_MAIN));
    // A call that must not happen cannot be waited for. The pause gives the profile read time to
    // finish, since checking at once could pass before a click had its chance to play.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(click).not.toHaveBeenCalled();
  });
});
