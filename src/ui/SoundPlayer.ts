import type { LoadedSound } from '@/platform/soundPlayer';

import { sounds, type SoundType } from './sounds';
import { isSoundsEnabled } from './storedSoundSetting';

export interface SoundSetting {
  isSoundsEnabled(): Promise<boolean>;
}

const storedSetting: SoundSetting = { isSoundsEnabled };

/** Each owner (the tab set, the bottle and chat stores) keeps its own player. */
export class SoundPlayer {
  constructor(
    private readonly setting: SoundSetting = storedSetting,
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
