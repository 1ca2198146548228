/*
 * Checks the countdown and the reload gate on Jest's fake clock, so minutes pass without real
 * waiting. The countdown tests start a run, advance the clock and read the shown values and the
 * number of end calls. The gate tests count how many reloads get through.
 */
import { spacedReload } from './countdownEnd';
import { CountdownTimer } from './CountdownTimer';

// Date.now is faked along with the timeouts, so both move together. A timer has to be created
// inside a test, because it takes its default clock at construction.
beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 25, 12, 0, 0) }));
afterEach(() => jest.useRealTimers());

function shown(timer: CountdownTimer): string {
  return `${timer.hours}:${timer.minutes}:${timer.seconds}`;
}

describe('CountdownTimer', () => {
  it('runs the end action at once, and once, when started at zero', () => {
    const onEnd = jest.fn();
    const timer = new CountdownTimer(onEnd);
    timer.start({ hours: 0, minutes: 0, seconds: 0 });
    // Ten more seconds would expose a tick left scheduled after the immediate end.
    jest.advanceTimersByTime(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('counts 0:1:0 down second by second and ends 60 seconds after the start', () => {
    const onEnd = jest.fn();
    const timer = new CountdownTimer(onEnd);
    timer.start({ hours: 0, minutes: 1, seconds: 0 });
    jest.advanceTimersByTime(1_000);
    expect(shown(timer)).toBe('0:0:59');
    jest.advanceTimersByTime(58_000);
    expect(shown(timer)).toBe('0:0:1');
    expect(onEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(shown(timer)).toBe('0:0:0');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('shows the right time after the app slept through many ticks', () => {
    const timer = new CountdownTimer(jest.fn());
    timer.start({ hours: 2, minutes: 0, seconds: 0 });
    // A paused app gets no ticks; the clock goes on.
    jest.setSystemTime(Date.now() + 45 * 60_000);
    // Moving the system time fires nothing; this second brings the one pending tick. It finds 45
    // minutes and 1 second gone from 2:00:00, hence 1:14:59.
    jest.advanceTimersByTime(1_000);
    expect(shown(timer)).toBe('1:14:59');
  });

  it('counts down again from new values after it ran out', () => {
    const onEnd = jest.fn();
    const timer = new CountdownTimer(onEnd);
    timer.start({ hours: 0, minutes: 0, seconds: 2 });
    jest.advanceTimersByTime(2_000);
    timer.start({ hours: 0, minutes: 0, seconds: 3 });
    // The new values show at once, before the first tick of the second run.
    expect(shown(timer)).toBe('0:0:3');
    jest.advanceTimersByTime(3_000);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('ticks no more once stopped', () => {
    const onEnd = jest.fn();
    const timer = new CountdownTimer(onEnd);
    timer.start({ hours: 0, minutes: 0, seconds: 2 });
    timer.stop();
    jest.advanceTimersByTime(5_000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});

describe('spacedReload', () => {
  it('asks again at most once every five seconds when every answer is an ended lock', () => {
    const reload = jest.fn();
    const gate = spacedReload(reload);
    // A countdown that starts at zero ends at once, every time the reload hands it new zeros.
    reload.mockImplementation(() => gate.run());
    // The first reload runs at once and the put-off ones follow at 5, 10, 15 and 20 seconds, which
    // makes five.
    gate.run();
    jest.advanceTimersByTime(20_000);
    expect(reload).toHaveBeenCalledTimes(5);
  });

  it('drops the put-off reload when cancelled', () => {
    const reload = jest.fn();
    const gate = spacedReload(reload);
    gate.run();
    // The second call falls within the waiting time, so it is the one that cancelling drops.
    gate.run();
    gate.cancel();
    jest.advanceTimersByTime(10_000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
