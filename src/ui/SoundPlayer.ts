import type { LoadedSound } from '@/platform/soundPlayer';
import { UserRepository } from '@/profile/UserRepository';

import { sounds, type SoundType } from './sounds';

export interface SoundSetting {
  isSoundsEnabled(): Promise<boolean>;
}

/** Each owner (the tab set, the bottle and chat stores) keeps its own player. */
export class SoundPlayer {
  constructor(
    /** The stored profile decides: each player holds its own repository. */
    private readonly setting: SoundSetting = new UserRepository(),
    private readonly library: Record<SoundType, LoadedSound> = sounds,
  ) {}

  /** Returns at once; the effect starts once the setting has been read, or never when it cannot be read. */
  play(type: SoundType): void {
    this.setting.isSoundsEnabled().then(
      (enabled) => {
        if (enabled) this.library[type].play();
      },
      () => undefined,
    );
  }
}
