/*
 * Checks the effect of a 430 on the real navigation tree: wherever the request came from, the ban
 * screen ends up as the only root route. Each test renders the navigation root, enters the main
 * app, opens a screen and then sends a request that the backend answers with 430.
 */
import '@/testing/realXhr';

import { act, screen } from '@testing-library/react-native';

import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { FakeBackend } from '@/testing/FakeBackend';
import { renderNavigationRoot, rootTree } from '@/testing/navigationTree';
import { recordBanners } from '@/testing/recorders';

import { ApiService, NoResponseError, readBody } from './ApiService';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await FakeBackend.start();
  // Set once for all tests here. The message is there so that the banner check below would notice
  // if it were shown.
  backend.on(() => ({ status: 430, body: { message: 'You are banned' } }));
});

afterAll(() => backend.close());

it.each([
  ['the settings', screens.PROFILE],
  ['a complaint', screens.COMPLAINT_MAIN],
])('leaves nothing but the ban screen when a request from %s gets 430', async (_, route) => {
  renderNavigationRoot();
  act(() => NavigationService.resetMain(screens.MAIN_APP));
  act(() => NavigationService.navigate(route, { toUserId: 3 }));
  // The navigation reset happens while the answer is being judged, so the request is awaited
  // inside `act` to have the tree updated before it is read.
  await act(async () => {
    await new ApiService().post({ url: '/user/notification-settings', data: {} });
  });
  expect(rootTree()).toEqual([screens.BAN_MAIN]);
});

it('replaces the whole tab set with the ban screen when a request from inside the tabs gets 430', async () => {
  renderNavigationRoot();
  act(() => NavigationService.resetMain(screens.MAIN_APP));
  act(() => NavigationService.navigate(screens.HOME_DETAIL, { id: 3, bottlesCnt: 1, color: '' }));
  // Confirms the starting point: without it the test could pass without ever having been inside
  // the tabs.
  expect(NavigationService.navigationRef.getCurrentRoute()?.name).toBe(screens.HOME_DETAIL);

  const { banners, stop: stopRecording } = recordBanners();
  // Stays 'pending' if the request never settles, which the last expectation would then reject.
  let outcome: unknown = 'pending';
  await act(async () => {
    outcome = await new ApiService()
      .get({ url: '/bottle/details/3' })
      .then(readBody)
      .catch((error: unknown) => error);
  });
  stopRecording();

  expect(rootTree()).toEqual([screens.BAN_MAIN]);
  expect(screen.getByTestId(screens.BAN_MAIN)).toBeVisible();
  expect(banners).toEqual([]);
  // The caller's success path never sees data: reading the body of the outcome fails.
  expect(outcome).toBeInstanceOf(NoResponseError);
});
