import {
  type AudioPlayer,
  createAudioPlayer,
  setAudioModeAsync,
  setIsAudioActiveAsync,
} from 'expo-audio';
import { Platform } from 'react-native';

export type SoundAsset = number | string;

export interface LoadedSound {
  /** Starts the effect from its beginning; never waits for it and never fails. */
  play(): void;
}

// Ambient with mixing: the effects sit under other apps' audio and respect the silent switch.
async function configureAudioSession(): Promise<void> {
  if (Platform.OS !== 'ios') return;
  await setAudioModeAsync({
    playsInSilentMode: false,
    interruptionMode: 'mixWithOthers',
    allowsRecording: false,
    shouldPlayInBackground: false,
    shouldRouteThroughEarpiece: false,
  });
  await setIsAudioActiveAsync(true);
}

function createPlayer(asset: SoundAsset): AudioPlayer | null {
  try {
    return createAudioPlayer(asset);
  } catch {
    return null;
  }
}

function loadSound(asset: SoundAsset): LoadedSound {
  const player = createPlayer(asset);
  return {
    play() {
      if (!player) return;
      const start = () => {
        try {
          player.play();
        } catch {
          // An effect that cannot play is skipped silently.
        }
      };
      // A finished player rests at its end; rewinding first lets the same effect play again (or restart).
      player.seekTo(0).then(start, start);
    },
  };
}

export function loadSounds<Name extends string>(
  assets: Record<Name, SoundAsset>,
): Record<Name, LoadedSound> {
  configureAudioSession().catch(() => {
    // Without the ambient category iOS uses its default session; the effects still play.
  });
  const entries = Object.entries(assets) as [Name, SoundAsset][];
  return Object.fromEntries(entries.map(([name, asset]) => [name, loadSound(asset)])) as Record<
    Name,
    LoadedSound
  >;
}
