import { makeAutoObservable } from 'mobx';

export const BANNER_DISPLAY_MS = 3_000;

export type BannerKind = 'success' | 'error';

export interface Banner {
  /** Tells two banners with the same text apart, so a repeated message still restarts the view. */
  readonly id: number;
  readonly kind: BannerKind;
  readonly text: string;
}

/** At most one banner at a time: a new one replaces the one on screen and gets its own full display time. */
export class BannerController {
  banner: Banner | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;
  private lastId = 0;

  constructor() {
    makeAutoObservable<this, 'hideTimer' | 'lastId'>(this, { hideTimer: false, lastId: false });
  }

  // Bound, so callers may hand them on (`.catch(Toast.showError)`).
  showSuccess = (text: string): void => {
    this.show('success', text);
  };

  showError = (text: string): void => {
    this.show('error', text);
  };

  hide = (): void => {
    this.clearTimer();
    this.banner = null;
  };

  private show(kind: BannerKind, text: string): void {
    this.clearTimer();
    this.lastId += 1;
    this.banner = { id: this.lastId, kind, text };
    this.hideTimer = setTimeout(this.hide, BANNER_DISPLAY_MS);
  }

  private clearTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }
}

export const Toast = new BannerController();
