/*
 * Runs the countdown hook on fake timers, which replace `Date.now()` as well, so advancing them
 * moves both the interval and the clock that the time left is computed from.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWaitLeft, WAIT_TICK_MS } from './useWaitLeft';

describe('useWaitLeft', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('counts down every second to zero, then stops its timer', () => {
    const { result } = renderHook(() => useWaitLeft(1_000_000 + 2_500));
    expect(result.current).toBe(2_500);

    act(() => jest.advanceTimersByTime(WAIT_TICK_MS));
    expect(result.current).toBe(1_500);
    // These ticks fall 500 ms before the end and 500 ms after it. The second is held at 0, and
    // that zero makes the hook clear its interval.
    act(() => jest.advanceTimersByTime(2 * WAIT_TICK_MS));
    expect(result.current).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('shows a wait that starts later at once, and none for a time gone by', () => {
    const { result, rerender } = renderHook(({ until }: { until: number }) => useWaitLeft(until), {
      initialProps: { until: 0 },
    });
    expect(result.current).toBe(0);

    // Less than one tick, so the new wait below can only come from the effect that runs when
    // `until` changes, not from the interval.
    act(() => jest.advanceTimersByTime(400));
    rerender({ until: Date.now() + 30_000 });
    expect(result.current).toBe(30_000);
  });
});
