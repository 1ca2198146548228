/*
 * Tests when a sound effect is played and when it is held back. A library of mocks stands in for
 * the loaded sounds, and the setting comes either from the stored user record or from a small
 * object given to the constructor. Since play returns before the setting is known, each test
 * awaits settle before it looks at the mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LoadedSound } from '@/platform/soundPlayer';
import { UserRepository } from '@/profile/UserRepository';

import { SoundPlayer } from './SoundPlayer';
import { type SoundType, soundTypes } from './sounds';

/**
 * Gives each sound name a mock of its own, so a test can tell which effect was started and how
 * often.
 */
function fakeLibrary() {
  const names = Object.values(soundTypes);
  return Object.fromEntries(names.map((name) => [name, { play: jest.fn() }])) as Record<
    SoundType,
    LoadedSound & { play: jest.Mock }
  >;
}

/**
 * Without this wait the negative checks would pass merely because nothing had run yet.
 */
async function settle() {
  // The player reads storage before it starts an effect.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  // Ends on a macrotask, which lets promise callbacks that are already queued run first.
  await new Promise((resolve) => setImmediate(resolve));
}

// The cases share one storage, so a user left by one would decide the next.
beforeEach(() => AsyncStorage.clear());

describe('SoundPlayer.play', () => {
  // A missing flag, a missing user and a stored null all count as sounds on; only offSound true or
  // text that does not parse gives silence.
  it.each<[string, string | null, boolean]>([
    ['no stored user (first start)', null, true],
    ['a stored user without notification settings', JSON.stringify({ id: 1 }), true],
    [
      'a stored user with offSound false',
      JSON.stringify({ notificationSettings: { offSound: false } }),
      true,
    ],
    [
      'a stored user with offSound true',
      JSON.stringify({ notificationSettings: { offSound: true, newMessage: true } }),
      false,
    ],
    ['a stored null record', 'null', true],
    ['an unreadable stored record', '{not json', false],
  ])('with %s plays: %s', async (_case, stored, plays) => {
    // Null means that the key stays absent, which differs from storing the text 'null'.
    if (stored !== null) await AsyncStorage.setItem('user', stored);
    const library = fakeLibrary();

    // Passing undefined selects the default UserRepository, so the real reading of storage is
    // tested too.
    new SoundPlayer(undefined, library).play(soundTypes.navClick);
    await settle();

    expect(library.navClick.play).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  it('plays exactly the effect asked for', async () => {
    const library = fakeLibrary();
    new SoundPlayer({ isSoundsEnabled: () => Promise.resolve(true) }, library).play(
      soundTypes.receiveMessage,
    );
    await settle();

    expect(library.receiveMessage.play).toHaveBeenCalledTimes(1);
    expect(library.addMessage.play).not.toHaveBeenCalled();
  });

  it('stays silent when the setting cannot be read', async () => {
    const library = fakeLibrary();
    new SoundPlayer(
      { isSoundsEnabled: () => Promise.reject(new Error('storage unavailable')) },
      library,
    ).play(soundTypes.open);
    // A rejection that play left unhandled would surface during this wait.
    await settle();

    expect(library.open.play).not.toHaveBeenCalled();
  });
});

describe('SoundPlayer with the profile the server last sent', () => {
  it('follows the offSound flag of each new profile answer', async () => {
    // This repository only writes; the player reads through its own one, so the flag has to reach
    // it across instances.
    const repository = new UserRepository();
    const library = fakeLibrary();
    const player = new SoundPlayer(undefined, library);

    await repository.setUserFromData({ id: 1, notificationSettings: { offSound: true } });
    player.play(soundTypes.addMessage);
    await settle();
    expect(library.addMessage.play).not.toHaveBeenCalled();

    await repository.setUserFromData({ id: 1, notificationSettings: { offSound: false } });
    player.play(soundTypes.addMessage);
    await settle();
    // The count covers both plays: 1 means the first stayed silent and the second was heard
    // without a new player.
    expect(library.addMessage.play).toHaveBeenCalledTimes(1);
  });
});
