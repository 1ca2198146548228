import '@/testing/realXhr';

import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigationRoot } from '@/navigation/NavigationRoot';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { FakeBackend } from '@/testing/FakeBackend';
import { recordBanners } from '@/testing/recorders';

import { ApiService, NoResponseError, readBody } from './ApiService';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The root stack's entries by name, with the nested containers of each. */
function tree(state: AnyState | undefined): unknown {
  return state?.routes.map((route) =>
    route.state ? { [route.name]: tree(route.state) } : route.name,
  );
}

const phone: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let backend: FakeBackend;

beforeAll(async () => {
  backend = await FakeBackend.start();
  backend.on(() => ({ status: 430, body: { message: 'You are banned' } }));
});

afterAll(() => backend.close());

it('replaces the whole tab set with the ban screen when a request from inside the tabs gets 430', async () => {
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <NavigationRoot />
    </SafeAreaProvider>,
  );
  act(() => NavigationService.resetMain(screens.MAIN_APP));
  act(() => NavigationService.navigate(screens.HOME_DETAIL, { id: 3, bottlesCnt: 1, color: '' }));
  expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe(screens.HOME_DETAIL);

  const { banners, stop: stopRecording } = recordBanners();
  let outcome: unknown = 'pending';
  await act(async () => {
    outcome = await new ApiService()
      .get({ url: '/bottle/details/3' })
      .then(readBody)
      .catch((error: unknown) => error);
  });
  stopRecording();

  expect(tree(NavigationService.navigationRef.getRootState())).toEqual([screens.BAN_MAIN]);
  expect(screen.getByTestId(screens.BAN_MAIN)).toBeVisible();
  expect(banners).toEqual([]);
  // The caller's success path never sees data: reading the body of the outcome fails.
  expect(outcome).toBeInstanceOf(NoResponseError);
});
