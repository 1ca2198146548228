import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { logFailure } from '@/app/diagnosticLog';
import { t } from '@/localisation/TranslationRegistry';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';
import { openAddress } from '@/platform/links';
import { SoundPlayer } from '@/ui/SoundPlayer';
import { soundTypes } from '@/ui/sounds';
import { Toast } from '@/ui/Toast';

import { BottleFormData } from './BottleFormData';
import { BottleRandomizer } from './BottleRandomizer';
import { BottleRepository } from './BottleRepository';
import {
  type AgeRangeEntry,
  AgeValueType,
  type Bottle,
  type BottlesInfo,
  type CreateBottleParams,
  CreateBottleType,
  type LockTimer,
  type OceanSlot,
} from './models';
import { TimeFormat, type TimerSetup } from './TimeFormat';

export interface BottleStoreCollaborators {
  repository?: BottleRepository;
  sounds?: Pick<SoundPlayer, 'play'>;
  openAddress?: (url: string) => Promise<void>;
  slots?: OceanSlot[];
}

/**
 * Null means the lock came without a numeric expiry; callers then keep the countdown values they
 * already had.
 */
function setupOf(timer: LockTimer): TimerSetup | null {
  return typeof timer.expiredAtTimestamp === 'number'
    ? TimeFormat.getExpiredTime(timer.expiredAtTimestamp)
    : null;
}

/** What the ocean and the send screens show: caught bottles, the opened one, both quotas and locks. */
export class BottleStore {
  /** One flag for every operation with a loader: whichever ends first clears it. */
  loading = false;
  bottles: Bottle[] = [];
  currentBottle: Bottle | null = null;
  bottlesInfo: BottlesInfo | null = null;
  showOceanTimer = false;
  timerOceanSetup: TimerSetup | null = null;
  bottlesSendInfo: BottlesInfo | null = null;
  showSendTimer = false;
  timerSendSetup: TimerSetup | null = null;
  ageRange: AgeRangeEntry[] = [];
  /** The look of bubble positions 0, 1 and 2 for the whole run: its colours become chat colours. */
  readonly pref: readonly OceanSlot[];

  private readonly repository: BottleRepository;
  private readonly sounds: Pick<SoundPlayer, 'play'>;
  private readonly open: (url: string) => Promise<void>;
  /** Counts the detail loads: only the latest one's answer may become the open bottle. */
  private detailLoads = 0;
  /** Where the screen of a bottle decided while the user was elsewhere goes once shown again. */
  private pendingExit: { id: string; exit: () => void } | null = null;

  constructor(collaborators: BottleStoreCollaborators = {}) {
    this.repository = collaborators.repository ?? new BottleRepository();
    this.sounds = collaborators.sounds ?? new SoundPlayer();
    this.open = collaborators.openAddress ?? openAddress;
    this.pref = collaborators.slots ?? BottleRandomizer.randomizeBottles();
    makeAutoObservable<this, 'repository' | 'sounds' | 'open' | 'pendingExit'>(this, {
      bottles: observableRef,
      currentBottle: observableRef,
      bottlesInfo: observableRef,
      bottlesSendInfo: observableRef,
      timerOceanSetup: observableRef,
      timerSendSetup: observableRef,
      pref: false,
      repository: false,
      sounds: false,
      open: false,
      pendingExit: false,
    });
  }

  /**
   * Joins the values in held order: 18 and 25 give "18-25", a single entry gives just its number,
   * none gives an empty text.
   */
  get getAgeRangeString(): string {
    return this.ageRange.map((entry) => String(entry.value)).join('-');
  }

  /** The catch count the bottle screens pass on: the last ocean report's, or none. */
  get bottlesCnt(): number {
    return this.bottlesInfo?.leftBottles ?? 0;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  async getForOcean(): Promise<void> {
    this.setLoading(true);
    try {
      const result = await this.repository.getForOcean(this.pref);
      // Code after an await no longer runs inside an action, so the related fields are set in one
      // batch here and observers do not see new info beside an old lock state.
      runInAction(() => {
        this.bottlesInfo = result.info;
        // The key decides, not the length: an empty bottles list still counts as an unlocked
        // ocean.
        if ('bottles' in result) {
          this.bottles = result.bottles;
          this.showOceanTimer = false;
        } else {
          this.showOceanTimer = true;
          this.timerOceanSetup = setupOf(result.timer) ?? this.timerOceanSetup;
        }
      });
    } catch (error) {
      logFailure('Loading the ocean', error);
    } finally {
      this.setLoading(false);
    }
  }

  async getForSend(): Promise<void> {
    this.setLoading(true);
    try {
      const result = await this.repository.getForSend();
      runInAction(() => this.applySendInfo(result.info, result.timer));
    } catch (error) {
      logFailure('Loading the sending quota', error);
    } finally {
      // The age range is emptied after a failed load too, while the quota and lock then keep their
      // last values.
      runInAction(() => {
        this.loading = false;
        this.ageRange = [];
      });
    }
  }

  async getDetail(id: number | string, color: string | null): Promise<void> {
    // Another bottle's buttons must never act while this one loads or after its load failed.
    if (!this.isOpen(id)) this.currentBottle = null;
    const load = ++this.detailLoads;
    this.setLoading(true);
    try {
      const bottle = await this.repository.getDetail(id, color);
      runInAction(() => {
        // A slower answer for a bottle opened before would show that bottle on this one's screen.
        if (load === this.detailLoads) this.currentBottle = bottle;
      });
    } catch (error) {
      logFailure('Opening a bottle', error);
    } finally {
      this.setLoading(false);
    }
  }

  /** The detail screen of that bottle has gone: nothing of it stays open, nor comes in late. */
  closeDetail(id: number | string): void {
    if (!this.isOpen(id)) return;
    this.currentBottle = null;
    this.detailLoads += 1;
  }

  private isOpen(id: number | string): boolean {
    return this.currentBottle !== null && String(this.currentBottle.id) === String(id);
  }

  /**
   * Leaves the screen of a bottle just decided. The user may have gone to another tab (or opened
   * the settings) while the answer came: the move could not reach the bottle's screen from there,
   * so it waits until that screen is shown again. Its buttons go at once, as the bottle is closed:
   * a second decision on it would be refused, or wrongly reported as done.
   */
  private leaveDetail(id: number | string, exit: () => void): void {
    if (NavigationService.reaches(screens.HOME_DETAIL)) exit();
    else this.pendingExit = { id: String(id), exit };
    this.closeDetail(id);
  }

  /** The bottle's screen is shown: it leaves now if its bottle was decided while it was hidden. */
  detailShown(id: number | string): void {
    const pending = this.pendingExit;
    if (pending?.id !== String(id)) return;
    this.pendingExit = null;
    pending.exit();
  }

  async accept(id: number | string, color: string | null): Promise<void> {
    this.setLoading(true);
    try {
      const chat = await this.repository.accept(id, color);
      this.sounds.play(soundTypes.open);
      // The accepted bottle must not stay open behind the chat with its buttons still live.
      const toOcean = () => NavigationService.navigate(screens.HOME_MAIN);
      if (this.isOpen(id)) this.leaveDetail(id, toOcean);
      else toOcean();
      NavigationService.navigate(screens.tab.TAB_CHAT, {
        screen: screens.CHAT_DETAIL,
        params: { id: chat.id, isNewChat: true },
      });
    } catch (error) {
      logFailure('Accepting a bottle', error);
    } finally {
      this.setLoading(false);
    }
  }

  async decline(id: number | string): Promise<void> {
    this.setLoading(true);
    try {
      await this.repository.decline(id);
      // Only from the bottle's own screen: the user may have gone back, or on to another bottle.
      if (this.isOpen(id)) {
        const bottlesCnt = this.bottlesCnt;
        this.leaveDetail(id, () =>
          NavigationService.replace(screens.HOME_GET_MORE, { bottlesCnt }),
        );
      }
    } catch (error) {
      logFailure('Rejecting a bottle', error);
    } finally {
      this.setLoading(false);
    }
  }

  async acceptBrand(bottle: Bottle): Promise<void> {
    if (bottle.id === null) return;
    this.setLoading(true);
    try {
      await this.repository.acceptBrand(bottle.id);
      // Back to the ocean already in the stack, which reloads as it comes into view; not from
      // another bottle the user has opened meanwhile. The link the user asked for opens anyway.
      if (this.isOpen(bottle.id)) {
        const bottlesCnt = this.bottlesCnt;
        this.leaveDetail(bottle.id, () =>
          NavigationService.navigate(screens.HOME_MAIN, { bottlesCnt }),
        );
      }
      if (bottle.link) {
        this.open(bottle.link).catch((error: unknown) => {
          logFailure('Opening a brand link', error);
          Toast.showError(t('error--denied'));
        });
      }
    } catch (error) {
      logFailure('Accepting a brand bottle', error);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Throws a bottle. Yields true only when the server stored it; a lock answer yields false, so the
   * screen keeps what the user typed for when the lock is over.
   */
  async create(params: CreateBottleParams): Promise<boolean | undefined> {
    const random = params.recipientType?.type === CreateBottleType.RANDOM;
    // A bottle that is not random needs at least one criterion: enough age entries, a country or a
    // gender. A country of '' or a gender of spaces counts as not chosen.
    const targeted =
      params.ageRange.length >= AgeValueType.SUCCESS ||
      (params.country_id !== null && params.country_id !== '') ||
      params.gender.trim() !== '';
    if (!random && !targeted) {
      Toast.showError(t('all-fields-error'));
      return undefined;
    }
    // Media alone is enough; text made only of spaces is not.
    if (params.messageText.trim() === '' && !params.media) {
      Toast.showError(t('all-fields-error'));
      return undefined;
    }
    this.setLoading(true);
    try {
      const form = BottleFormData.getBottleCreateFormData(params);
      const result = await this.repository.create(form);
      const sent = !result.timer;
      runInAction(() => {
        this.applySendInfo(result.info, result.timer);
        this.ageRange = [];
      });
      if (sent) {
        Toast.showSuccess(t('bottle-create-success'));
        this.sounds.play(soundTypes.send);
        NavigationService.navigate(screens.SEND_MORE);
      }
      return sent;
    } catch (error) {
      logFailure('Throwing a bottle', error);
      // Undefined covers a failed request as well as refused input, so a caller can tell both from
      // the false of a lock.
      return undefined;
    } finally {
      this.setLoading(false);
    }
  }

  resetAssigned(): void {
    this.repository
      .resetAssigned()
      .catch((error: unknown) => logFailure('Giving back the caught bottles', error));
  }

  /**
   * Replaces the value of the entry with the same id, or appends a new one. With 30 held, adding
   * 18 under another id gives 18 then 30, whichever was picked first.
   */
  setAgeRange(entry: AgeRangeEntry): void {
    const own = this.ageRange.findIndex((held) => held.id === entry.id);
    const next =
      own === -1
        ? [...this.ageRange, entry]
        : this.ageRange.map((held, index) =>
            index === own ? { ...held, value: entry.value } : held,
          );
    if (next.length === 2) next.sort((a, b) => a.value - b.value);
    this.ageRange = next;
  }

  /**
   * Shared by the quota load and the throwing of a bottle, so both leave the same lock state.
   * Without a timer the lock is lifted but the old countdown values stay, and a later lock without
   * an expiry shows them again.
   */
  private applySendInfo(info: BottlesInfo, timer: LockTimer | undefined): void {
    this.bottlesSendInfo = info;
    if (!timer) {
      this.showSendTimer = false;
      return;
    }
    this.showSendTimer = true;
    this.timerSendSetup = setupOf(timer) ?? this.timerSendSetup;
  }
}
