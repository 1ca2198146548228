/*
 * Checks where leaving the complaint screens ends up, in a rendered navigation tree rather than
 * with a stubbed navigate. Each test first has complainFrom build the stacks a complaining user
 * would have, then calls leaveComplaint with a chat id or null and looks at the focused route and
 * at what is left of the stacks.
 */
import { act } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { type RouteName, screens, type TabRoute } from '@/navigation/screens';
import { renderNavigationRoot, rootTree } from '@/testing/navigationTree';

import { leaveComplaint } from './leaveComplaint';

const { tab } = screens;

function currentRoute() {
  return NavigationService.navigationRef.getCurrentRoute();
}

/** The user inside a tab opens the complaint screens and files one. */
function complainFrom(tabRoute: TabRoute, route: RouteName, params: object) {
  // The root must be rendered first, because NavigationService ignores calls made before it is
  // ready. The tab is focused before its route is named, so that the route opens in that tab's
  // stack.
  renderNavigationRoot();
  act(() => NavigationService.resetMain(screens.MAIN_APP));
  act(() => NavigationService.navigate(tabRoute));
  act(() => NavigationService.navigate(route, params));
  act(() => NavigationService.navigate(screens.COMPLAINT_MAIN, { userId: 5 }));
  act(() => NavigationService.navigate(screens.COMPLAINT_ACCEPT, { chatId: null }));
  expect(currentRoute()?.name).toBe(screens.COMPLAINT_ACCEPT);
}

describe('leaveComplaint', () => {
  it('returns from a complaint about a bottle sender to the ocean, with the bottle closed', () => {
    complainFrom(tab.TAB_HOME, screens.HOME_DETAIL, { id: 3, bottlesCnt: 2 });

    act(() => leaveComplaint(null));

    // HOME_DETAIL is gone because the way back pops to the HOME_MAIN entry already in the stack.
    expect(rootTree()).toEqual([
      { [screens.MAIN_APP]: [{ [tab.TAB_HOME]: [screens.HOME_MAIN] }, tab.TAB_CHAT, tab.TAB_SEND] },
    ]);
    expect(currentRoute()?.name).toBe(screens.HOME_MAIN);
  });

  it('returns from a complaint made in a chat to that conversation', () => {
    complainFrom(tab.TAB_CHAT, screens.CHAT_DETAIL, { id: 12 });

    act(() => leaveComplaint(12));

    // CHAT_DETAIL appears once: its existing entry is reused, with CHAT_MAIN still below it.
    expect(rootTree()).toEqual([
      {
        [screens.MAIN_APP]: [
          { [tab.TAB_HOME]: [screens.HOME_MAIN] },
          { [tab.TAB_CHAT]: [screens.CHAT_MAIN, screens.CHAT_DETAIL] },
          tab.TAB_SEND,
        ],
      },
    ]);
    expect(currentRoute()).toMatchObject({ name: screens.CHAT_DETAIL, params: { id: 12 } });
  });

  it('opens the conversation of a group complaint made from its participant list', () => {
    complainFrom(tab.TAB_CHAT, screens.CHAT_GROUP_INFO, { id: 30 });

    act(() => leaveComplaint(30));

    expect(currentRoute()).toMatchObject({ name: screens.CHAT_DETAIL, params: { id: 30 } });
    expect(NavigationService.holds(screens.COMPLAINT_MAIN)).toBe(false);
    expect(NavigationService.holds(screens.COMPLAINT_ACCEPT)).toBe(false);
  });
});
