/*
 * Runs the debounce on fake timers, so the delays pass without real waiting.
 */
import { debounce, END_REACHED_DEBOUNCE_MS } from './useDebouncedCall';

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once for a burst of end signals, 500 ms after the last', () => {
    const run = jest.fn();
    const call = debounce(run, END_REACHED_DEBOUNCE_MS);
    call();
    jest.advanceTimersByTime(300);
    call();
    // The second call at 300 ms restarted the wait: 499 ms later, at 799, nothing has run, and the
    // next millisecond completes the 500.
    jest.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('asks nothing once cancelled', () => {
    const run = jest.fn();
    const call = debounce(run, END_REACHED_DEBOUNCE_MS);
    call();
    call.cancel();
    jest.advanceTimersByTime(1_000);
    expect(run).not.toHaveBeenCalled();
  });
});
