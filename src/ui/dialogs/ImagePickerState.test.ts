/*
 * Tests how ImagePickerState takes a picture through its two steps, asking for a source and then
 * picking from it. A fake platform plays back queued outcomes and records what it was asked, so
 * the tests can check both the calls made and the picture held afterwards. The main rule under
 * test is that a cancel or a failure leaves the earlier picture in place.
 */
import { DEFAULT_LANG } from '@/localisation/catalogues';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import type { ImageSource, PickedImage } from '@/platform/imagePicker';

import { type ImagePickerPlatform, ImagePickerState } from './ImagePickerState';

/**
 * The name only shows in the uri, which is enough to tell two pictures apart.
 */
const photo = (name: string): PickedImage => ({
  type: 'image/jpeg',
  uri: `blob:${name}`,
  width: 500,
  height: 375,
});

/**
 * Null is a cancel in the picker; 'prompt-cancelled' is a cancel one step earlier, before a source
 * is known.
 */
type Outcome = PickedImage | null | Error | 'prompt-cancelled';

/** A platform that answers each try with the next queued outcome: of its prompt, or else of its picker. */
function fakePlatform(outcomes: Outcome[]) {
  const sources: ImageSource[] = [];
  const titles: string[] = [];
  // Set by askSource and read by pick, so the prompt has to come first in each try.
  let current: Outcome = null;
  const platform: ImagePickerPlatform = {
    askSource: (texts) => {
      titles.push(texts.title, texts.takePicture, texts.photoLibrary, texts.cancel);
      // One outcome is used up per try, not per call; an empty queue acts as a cancelled picker.
      current = outcomes.shift() ?? null;
      return Promise.resolve(current === 'prompt-cancelled' ? null : 'camera');
    },
    pick: (source) => {
      sources.push(source);
      // Rejects rather than throws, as a failing asynchronous picker would.
      if (current instanceof Error) return Promise.reject(current);
      return Promise.resolve(current === 'prompt-cancelled' ? null : current);
    },
  };
  return { platform, sources, titles };
}

describe('ImagePickerState', () => {
  // The expected titles are English, and the registry is shared, so the default language is put
  // back afterwards.
  beforeAll(() => translationRegistry.setLanguage('EN'));
  afterAll(() => translationRegistry.setLanguage(DEFAULT_LANG));

  beforeEach(() => {
    // Keeps the expected log lines out of the test output and records them for the checks.
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks with the catalogue texts, picks from the chosen source and holds the picture', async () => {
    const { platform, sources, titles } = fakePlatform([photo('first')]);
    const state = new ImagePickerState(platform);

    await state.changeImage();

    expect(titles).toEqual(['Photo', 'Take Picture', 'Photo Library', 'Cancel']);
    expect(sources).toEqual(['camera']);
    expect(state.image).toEqual(photo('first'));
  });

  // Both cancels end in the same info line; only a real error warns.
  it.each([
    ['the picker is cancelled', null, 'info', 'User cancelled image picker'],
    ['the prompt is cancelled', 'prompt-cancelled' as const, 'info', 'User cancelled image picker'],
    ['the picker fails', new Error('no access'), 'warn', 'ImagePicker Error: '],
  ])('keeps the first picture when %s on a second try', async (_case, outcome, level, line) => {
    const { platform } = fakePlatform([photo('first'), outcome]);
    const state = new ImagePickerState(platform);

    await state.changeImage();
    await state.changeImage();

    expect(state.image).toEqual(photo('first'));
    // The warning carries the error's message as a second argument, the info line has none.
    expect(console[level as 'info' | 'warn']).toHaveBeenCalledWith(
      line,
      ...(level === 'warn' ? ['no access'] : []),
    );
  });

  it('forgets the picture on reset', async () => {
    const { platform } = fakePlatform([photo('first')]);
    const state = new ImagePickerState(platform);
    await state.changeImage();

    state.resetImage();

    expect(state.image).toBeNull();
  });
});
