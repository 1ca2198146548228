/*
 * Tests the banner path from controller to screen: each test renders BannerHost with its own
 * BannerController, calls the controller inside act, then moves a fake clock to the edge of the
 * display time. A fresh controller keeps timers and ids from leaking between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BannerHost } from './BannerHost';
import { colors } from './colors';
import { BANNER_DISPLAY_MS, BannerController } from './Toast';

/**
 * Returned so that a test can trigger banners from outside the tree, as stores do.
 */
function setup() {
  const controller = new BannerController();
  render(<BannerHost controller={controller} />);
  return controller;
}

/**
 * The hide timer changes observed state, so it has to fire inside act for the tree to redraw.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('banners', () => {
  it.each([
    ['showSuccess', 'success', colors.primary],
    ['showError', 'error', colors.error],
  ] as const)('%s shows a %s banner with its text for 3 seconds', (operation, kind, background) => {
    const controller = setup();
    act(() => controller[operation]('Saved'));
    advance(300);

    expect(screen.getByText('Saved')).toBeVisible();
    expect(screen.getByTestId(`banner-${kind}`)).toHaveStyle({ backgroundColor: background });

    // 300 + 2,699 puts the clock at 2,999 ms, the last moment the banner may show; one more fires
    // the timer.
    advance(BANNER_DISPLAY_MS - 301);
    expect(screen.getByText('Saved')).toBeVisible();
    advance(1);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces the banner on screen and gives the new one a full 3 seconds', () => {
    const controller = setup();
    act(() => controller.showError('Network error'));
    advance(2_000);
    act(() => controller.showError('Wrong code'));

    expect(screen.queryByText('Network error')).toBeNull();
    expect(screen.getAllByTestId('banner')).toHaveLength(1);

    // The first banner's timer was due 1,000 ms into this wait, so the text survives only because
    // show cancelled it.
    advance(BANNER_DISPLAY_MS - 1);
    expect(screen.getByText('Wrong code')).toBeVisible();
    advance(1);
    expect(screen.queryByTestId('banner')).toBeNull();
  });

  it('restarts the time when the same text is shown again', () => {
    const controller = setup();
    act(() => controller.showSuccess('Copied'));
    advance(2_500);
    act(() => controller.showSuccess('Copied'));
    // The clock is now at 5,000 ms: past the first timer (3,000), short of the second (5,500).
    advance(2_500);
    expect(screen.getByText('Copied')).toBeVisible();
  });

  it('closes early on a tap, and a later banner keeps its own time', () => {
    const controller = setup();
    act(() => controller.showSuccess('First'));
    fireEvent.press(screen.getByTestId('banner'));
    expect(screen.queryByTestId('banner')).toBeNull();

    // The closed banner's timer would have fired at 3,000 ms; the check below runs at 3,999, so
    // the tap must have cancelled it.
    advance(1_000);
    act(() => controller.showError('Second'));
    advance(BANNER_DISPLAY_MS - 1);
    expect(screen.getByText('Second')).toBeVisible();
  });
});
