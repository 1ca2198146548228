import { makeAutoObservable } from 'mobx';

import { TimeFormat, type TimerSetup } from './TimeFormat';

const TICK_MS = 1_000;

/**
 * Counts a lock down to zero and then runs its end action, once per run. The time left is always
 * taken from the end instant, not from the number of ticks, so a countdown that was paused with the
 * app (or throttled in a background tab) shows the right time as soon as it ticks again.
 */
export class CountdownTimer {
  hours = 0;
  minutes = 0;
  seconds = 0;

  private endsAt = 0;
  private timeout: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  constructor(
    private readonly onEnd: () => void,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<this, 'onEnd' | 'now' | 'timeout' | 'endsAt' | 'ended'>(this, {
      onEnd: false,
      now: false,
      timeout: false,
      endsAt: false,
      ended: false,
    });
  }

  /** A new run from these values; the previous run, ended or not, is dropped. */
  start(setup: TimerSetup): void {
    this.stop();
    this.ended = false;
    const length = ((setup.hours * 60 + setup.minutes) * 60 + setup.seconds) * TICK_MS;
    this.endsAt = setup.endsAt ?? this.now() + length;
    this.show(setup);
    if (length <= 0 || this.endsAt <= this.now()) {
      this.end();
      return;
    }
    this.schedule();
  }

  stop(): void {
    if (this.timeout !== null) clearTimeout(this.timeout);
    this.timeout = null;
  }

  private schedule(): void {
    const left = this.endsAt - this.now();
    // Wake on the next whole second before the end, so each value is shown for one full second.
    const delay = left % TICK_MS || TICK_MS;
    this.timeout = setTimeout(() => this.tick(), delay);
  }

  private tick(): void {
    this.timeout = null;
    // Rounded: a timer that fires a few milliseconds early must not show the second it is about to end.
    const left = Math.max(0, Math.round((this.endsAt - this.now()) / TICK_MS) * TICK_MS);
    this.show(TimeFormat.fromMilliseconds(left));
    if (left === 0) this.end();
    else this.schedule();
  }

  private show({ hours, minutes, seconds }: TimerSetup): void {
    this.hours = hours;
    this.minutes = minutes;
    this.seconds = seconds;
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.onEnd();
  }
}
