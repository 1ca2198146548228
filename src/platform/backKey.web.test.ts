/**
 * @jest-environment jsdom
 */
import { renderHook } from '@testing-library/react-native';

import { backEntryAfterMove, followBrowserBack, onBackKey, useBackKeyWhile } from './backKey.web';

/** The browser's Back, as jsdom gives it: the entry goes, then the page hears of it. */
async function pressBrowserBack(): Promise<void> {
  // Listens before going back, since `popstate` arrives later. The app's listener was added
  // earlier and so runs first: once this resolves, the press has been dealt with.
  const heard = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await heard;
}

describe('the browser’s Back in the browser build', () => {
  // Does nothing until a test replaces it, so `afterEach` can call it regardless. Stopping matters
  // because the listener and the `following` flag outlive a test.
  let stop: () => void = () => undefined;
  let steps: number;
  afterEach(() => stop());

  beforeEach(() => {
    steps = 0;
    // Clears the mark a previous test may have left on the current entry; `followBrowserBack` adds
    // no entry when it finds one.
    window.history.replaceState(null, '');
  });

  it('goes back a step in the app, keeping the page and its entry for the next press', async () => {
    const before = window.history.length;
    stop = followBrowserBack(() => {
      steps += 1;
      return true;
    });
    expect(window.history.length).toBe(before + 1);
    await pressBrowserBack();
    await pressBrowserBack();
    expect(steps).toBe(2);
    // Each press takes the marked entry off and, as the callback answers true, a new one is
    // pushed; the second press depends on that.
    expect(window.history.state).toEqual({ 'driftnote-back': true });
  });

  it('asks the screens first, newest first, and the app only when none took it', async () => {
    stop = followBrowserBack(() => {
      steps += 1;
      return true;
    });
    const asked: string[] = [];
    const removeOld = onBackKey(() => {
      asked.push('old');
      return false;
    });
    const removeNew = onBackKey(() => {
      asked.push('new');
      return true;
    });
    await pressBrowserBack();
    removeNew();
    await pressBrowserBack();
    removeOld();
    // The first press stops at `new`, which answers true, so `old` is not asked. With `new`
    // removed, `old` declines the second press and the app takes its one step.
    expect(asked).toEqual(['new', 'old']);
    expect(steps).toBe(1);
  });

  it('lets a dialog take the press while it is open, and only then', async () => {
    stop = followBrowserBack(() => {
      steps += 1;
      return true;
    });
    const close = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ open }: { open: boolean }) => useBackKeyWhile(open, close),
      { initialProps: { open: true } },
    );
    await pressBrowserBack();
    // Closing runs the effect's cleanup, which removes the dialog's handler, so the next press
    // reaches the app.
    rerender({ open: false });
    await pressBrowserBack();
    unmount();
    expect(close).toHaveBeenCalledTimes(1);
    expect(steps).toBe(1);
  });

  it('leaves the page as the browser would when the app has no step left', async () => {
    stop = followBrowserBack(() => false);
    // The spy still calls the real method, and is set before the press so that the press is
    // counted too.
    const back = jest.spyOn(window.history, 'back');
    await pressBrowserBack();
    // The press itself, then the one the app hands back to the browser.
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('puts its entry back at the next move, where the browser had nowhere to go', () => {
    stop = followBrowserBack(() => false);
    // As after a Back the app had no step for, in a tab that opened on the app.
    window.history.replaceState(null, '');
    // Following is on and the current entry has lost its mark: the two conditions for pushing a
    // new one.
    backEntryAfterMove();
    expect(window.history.state).toEqual({ 'driftnote-back': true });
  });
});
