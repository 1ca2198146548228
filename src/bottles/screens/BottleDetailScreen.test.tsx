import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getRootStore } from '@/app/RootStore';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { renderNavigationRoot, routeTree } from '@/testing/navigationTree';
import { recordLog } from '@/testing/recorders';

import type { BottleRepository } from '../BottleRepository';
import { Bottle, BottlesInfo } from '../models';

const bottle = Object.assign(new Bottle(), {
  id: 7,
  type: 'default',
  message: 'hello from afar',
  color: '#25DE9B',
  fromUser: { id: 3, name: 'Ann' },
});

/** The store's server side, with the decision answered when the test says so. */
function decisionsAnsweredLater() {
  let answer: () => void = () => undefined;
  const answered = (value: unknown) =>
    new Promise((resolve) => {
      answer = () => resolve(value);
    });
  const { bottleStore } = getRootStore();
  Object.assign((bottleStore as unknown as { repository: BottleRepository }).repository, {
    getForOcean: () => Promise.resolve({ bottles: [bottle], info: new BottlesInfo() }),
    resetAssigned: () => Promise.resolve(),
    getDetail: () => Promise.resolve(bottle),
    decline: () => answered(bottle),
    accept: () => answered({ id: 11 }),
  });
  return () => answer();
}

beforeEach(() => recordLog());

describe('a decision answered while the user is on another tab', () => {
  it.each([
    ['a rejection', 'detail-reject', [screens.HOME_MAIN, screens.HOME_GET_MORE]],
    ['an acceptance', 'detail-accept', [screens.HOME_MAIN]],
  ])('%s leaves the bottle’s screen once the home tab is back', async (_case, button, home) => {
    const answer = decisionsAnsweredLater();
    renderNavigationRoot();
    act(() => NavigationService.resetMain(screens.MAIN_APP));
    act(() => NavigationService.navigate(screens.HOME_DETAIL, { id: 7, color: '#25DE9B' }));
    await waitFor(() => expect(screen.getByTestId(button)).toBeTruthy());

    fireEvent.press(screen.getByTestId(button));
    act(() => NavigationService.navigate(screens.tab.TAB_SEND));
    await act(() => {
      answer();
      return Promise.resolve();
    });
    // Meanwhile the decided bottle's buttons are gone.
    expect(screen.queryByTestId('detail-accept')).toBeNull();

    act(() => NavigationService.navigate(screens.tab.TAB_HOME));
    const tabs = NavigationService.navigationRef.getRootState()?.routes[0]?.state;
    expect(routeTree(tabs)).toContainEqual({ [screens.tab.TAB_HOME]: home });
  });
});
