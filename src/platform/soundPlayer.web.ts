export type SoundAsset = number | string;

export interface LoadedSound {
  /** Starts the effect from its beginning; never waits for it and never fails. */
  play(): void;
}

const silent: LoadedSound = { play: () => undefined };

function loadSound(asset: SoundAsset): LoadedSound {
  // The web bundle references files by URL; anything else (a test double, a server render) stays silent.
  if (typeof Audio === 'undefined' || typeof asset !== 'string') return silent;
  const element = new Audio(asset);
  element.preload = 'auto';
  return {
    play() {
      try {
        element.currentTime = 0;
        // Browsers refuse playback before the user's first gesture; such an effect is just skipped.
        element.play().catch(() => undefined);
      } catch {
        // An effect that cannot play is skipped silently.
      }
    },
  };
}

export function loadSounds<Name extends string>(
  assets: Record<Name, SoundAsset>,
): Record<Name, LoadedSound> {
  const entries = Object.entries(assets) as [Name, SoundAsset][];
  return Object.fromEntries(entries.map(([name, asset]) => [name, loadSound(asset)])) as Record<
    Name,
    LoadedSound
  >;
}
