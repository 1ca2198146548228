/*
 * Drives the ocean's focus, blur and background events on fake timers and compares the exact order
 * of loads and resets they cause.
 */
import { OceanLifecycle, RESET_ASSIGNED_INTERVAL_MS } from './OceanLifecycle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function lifecycle() {
  const calls: string[] = [];
  const ocean = new OceanLifecycle({
    load: () => calls.push('load'),
    resetAssigned: () => calls.push('reset'),
  });
  return { ocean, calls };
}

describe('OceanLifecycle', () => {
  it('resets at 4 and 8 minutes on a focused ocean, once more on leaving it, and then stops', () => {
    const { ocean, calls } = lifecycle();
    ocean.focus();
    // Eight minutes hold two intervals of 240,000 ms, so two resets follow the load.
    jest.advanceTimersByTime(8 * 60_000);
    expect(calls).toEqual(['load', 'reset', 'reset']);
    ocean.blur();
    jest.advanceTimersByTime(3 * RESET_ASSIGNED_INTERVAL_MS);
    expect(calls).toEqual(['load', 'reset', 'reset', 'reset']);
  });

  it('resets when the app goes to the background, focused or not', () => {
    const { ocean, calls } = lifecycle();
    ocean.appState('active');
    // The ocean has not been focused yet, so this reset comes before the first load.
    ocean.appState('background');
    ocean.focus();
    ocean.appState('background');
    expect(calls).toEqual(['reset', 'load', 'reset']);
  });

  it('keeps one repeating reset however often it regains focus', () => {
    const { ocean, calls } = lifecycle();
    ocean.focus();
    // The second focus loads again but replaces the interval; two running side by side would give
    // two resets.
    ocean.focus();
    jest.advanceTimersByTime(RESET_ASSIGNED_INTERVAL_MS);
    expect(calls).toEqual(['load', 'load', 'reset']);
    // Disposing stops the interval without the final reset that a blur makes.
    ocean.dispose();
    jest.advanceTimersByTime(RESET_ASSIGNED_INTERVAL_MS);
    expect(calls).toEqual(['load', 'load', 'reset']);
  });
});
