/** How often a shown ocean gives back the bottles it holds, so strangers' bottles do not stay caught. */
export const RESET_ASSIGNED_INTERVAL_MS = 240_000;

export interface OceanActions {
  load(): void;
  resetAssigned(): void;
}

/**
 * When the ocean loads and gives back its bottles: on focus it loads and starts the repeating
 * reset, on losing focus it resets once and stops; a move to the background resets whether or not
 * the ocean has focus.
 */
export class OceanLifecycle {
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly actions: OceanActions) {}

  focus(): void {
    this.actions.load();
    this.stopInterval();
    this.interval = setInterval(() => this.actions.resetAssigned(), RESET_ASSIGNED_INTERVAL_MS);
  }

  blur(): void {
    this.stopInterval();
    this.actions.resetAssigned();
  }

  appState(state: string): void {
    if (state === 'background') this.actions.resetAssigned();
  }

  dispose(): void {
    this.stopInterval();
  }

  private stopInterval(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }
}
