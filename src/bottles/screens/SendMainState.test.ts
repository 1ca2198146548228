/*
 * Checks SendMainState against in-memory stores, with the emoji list, picture and confirmation
 * supplied by the tests where they matter. The fake stores copy the side effects the state must
 * cope with, such as forgetting the age range, and record what is thrown. Tests about throwing and
 * reloading begin from a state with every input filled, then look at both the state and the
 * stores. The language registry is shared, so it is set to English for the expected texts and put
 * back at the end.
 */
import { DEFAULT_LANG } from '@/localisation/catalogues';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import type { PickedImage } from '@/platform/imagePicker';
import { ImagePickerState } from '@/ui/dialogs/ImagePickerState';

import { CreateBottleOptions } from '../CreateBottleOptions';
import type { AgeRangeEntry, CreateBottleParams } from '../models';
import {
  DEFAULT_EMOJI,
  SendMainState,
  type SendMainStores,
  type TargetCountry,
} from './SendMainState';

/**
 * Its id differs from the 9 used for Italy below, so a sent `country_id` shows which choice won.
 */
const germany: TargetCountry = { id: 7, code: 'DE', name: 'Germany' };
const photo: PickedImage = { type: 'image/jpeg', uri: 'blob:photo', width: 500, height: 375 };

/** Stores that keep what they are told the way the real ones do; `create` answers as queued. */
function fakeStores({ answer }: { answer: boolean | undefined } = { answer: true }) {
  const calls: string[] = [];
  const sent: CreateBottleParams[] = [];
  // Like the real store: any answer to a throw, and every quota load, forgets the age range.
  const bottleStore = {
    ageRange: [{ id: 1, value: 25 }] as AgeRangeEntry[],
    answer,
    getForSend: jest.fn(function (this: { ageRange: AgeRangeEntry[] }) {
      // The range is gone as soon as the call is made, before the promise resolves, so a caller
      // that wants to keep it must copy it first. A plain `function` is used because an arrow
      // would not receive the store as `this`.
      this.ageRange = [];
      return Promise.resolve();
    }),
    create(params: CreateBottleParams) {
      // Records a copy, so later changes to the range can't alter what a test reads as sent.
      sent.push({ ...params, ageRange: [...params.ageRange] });
      // Both true and false count as answers and clear the range; undefined leaves it alone.
      if (this.answer !== undefined) this.ageRange = [];
      return Promise.resolve(this.answer);
    },
    setAgeRange(entry: AgeRangeEntry) {
      // Replaces the entry with the same id and keeps the order by value, so putting back an entry
      // already held makes no duplicate. Adding 40 under id 2 to 25 under id 1 gives 25, 40.
      this.ageRange = [...this.ageRange.filter((held) => held.id !== entry.id), entry].sort(
        (a, b) => a.value - b.value,
      );
    },
  };
  const geoStore = {
    country_id: null as number | null,
    selectedCountry: null as TargetCountry | null,
    checkCountry() {
      calls.push('checkCountry');
      // Loading the countries also drops the current selection, which is why the order of `start`
      // and a choice matters.
      this.resetCountryValue();
      return Promise.resolve();
    },
    setSelectedCountry(country: TargetCountry) {
      this.selectedCountry = country;
      this.country_id = country.id;
    },
    resetCountryValue() {
      this.selectedCountry = null;
      this.country_id = null;
    },
  };
  // `satisfies` checks the shape but keeps the wider type, so tests can still read
  // `selectedCountry` and `country_id`, which SendMainStores doesn't declare.
  const stores = { bottleStore, geoStore } satisfies SendMainStores;
  return { stores, calls, sent };
}

function pictureOf(image: PickedImage | null) {
  return new ImagePickerState({
    askSource: () => Promise.resolve('library'),
    pick: () => Promise.resolve(image),
  });
}

/**
 * The two options need different `type` values, since the state compares types to tell a second
 * tap from a swap.
 */
const [random, group] = CreateBottleOptions.getRecipientTypes();

beforeAll(() => translationRegistry.setLanguage('EN'));
afterAll(() => translationRegistry.setLanguage(DEFAULT_LANG));
// `restoreAllMocks` removes this spy after each test, so it is set up again before the next.
beforeEach(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

async function filledState(answer: boolean | undefined) {
  const { stores, sent } = fakeStores({ answer });
  const state = new SendMainState(stores, {
    loadEmoji: () => Promise.resolve(['😁', '🐙']),
    picture: pictureOf(photo),
  });
  // Must come before the country is chosen: `start` calls `checkCountry`, which would clear the
  // store's selection again.
  await state.start();
  state.setMessageText('Hello there');
  state.selectEmoji('🐙');
  await state.addPicture();
  state.selectRecipient(group);
  // Goes through the dialog so that the state's own target and the shared store both receive the
  // country.
  state.countryDialog.select(germany);
  return { state, stores, sent };
}

describe('SendMainState', () => {
  it('starts with the default emoji, then offers the downloaded list and a fresh country list', async () => {
    const { stores, calls } = fakeStores();
    const state = new SendMainState(stores, { loadEmoji: () => Promise.resolve(['🐙']) });
    expect(state.emoji).toBe(DEFAULT_EMOJI);

    await state.start();

    expect(state.emojiList).toEqual(['🐙']);
    // A single entry also shows that the countries were checked just once.
    expect(calls).toEqual(['checkCountry']);
  });

  it('hides the picker when an emoji is picked, and Done hides it without changing the emoji', () => {
    const state = new SendMainState(fakeStores().stores);
    state.toggleEmojiPicker();
    state.selectEmoji('🐙');
    expect([state.emoji, state.isEmojiPickerShown]).toEqual(['🐙', false]);

    // The first toggle opens the picker and the second plays the part of Done.
    state.toggleEmojiPicker();
    state.toggleEmojiPicker();
    expect([state.emoji, state.isEmojiPickerShown]).toEqual(['🐙', false]);
  });

  it('takes a recipient row back when it is tapped again, and swaps it for the other row', () => {
    const state = new SendMainState(fakeStores().stores);
    state.selectRecipient(random);
    state.selectRecipient(group);
    // `toBe` needs the very same object, which holds because `recipient` is observed by reference
    // and not turned into an observable copy.
    expect(state.recipient).toBe(group);
    state.selectRecipient(group);
    expect(state.recipient).toBeNull();
  });

  it.each([
    ['No', false, photo],
    ['Yes', true, null],
  ])('asks before removing the picture; %s leaves %s', async (_answer, confirmed, left) => {
    const asked: string[] = [];
    const state = new SendMainState(fakeStores().stores, {
      picture: pictureOf(photo),
      confirm: (texts) => {
        asked.push(texts.title, texts.message, texts.cancel, texts.confirm);
        return Promise.resolve(confirmed);
      },
    });
    await state.addPicture();

    await state.askToRemovePicture();

    // Comparing the whole list also proves that the question was asked only once.
    expect(asked).toEqual(['Remove the attachement?', '', 'No', 'Yes']);
    expect(state.picture.image).toEqual(left);
  });

  it('chooses and clears the country through the dialog, closing it each time', () => {
    const { stores } = fakeStores();
    const state = new SendMainState(stores);
    // Opened first, so the `false` expected below shows that choosing closed it.
    state.countryDialog.toggle();
    state.countryDialog.select(germany);
    expect([state.countryName, stores.geoStore.country_id, state.countryDialog.isShown]).toEqual([
      'Germany',
      7,
      false,
    ]);
    state.countryDialog.toggle();
    state.countryDialog.reset();
    expect([state.countryName, stores.geoStore.country_id, state.countryDialog.isShown]).toEqual([
      '',
      null,
      false,
    ]);
  });

  it('throws at the country it chose, whatever the profile opened over it chose or cleared', async () => {
    const { state, stores, sent } = await filledState(true);
    // The profile's own start and choice, in the store both screens share.
    await stores.geoStore.checkCountry();
    // The store now holds Italy, while the state's own target is still Germany; the throw must
    // read the latter and send 7, not 9.
    stores.geoStore.setSelectedCountry({ id: 9, code: 'IT', name: 'Italy' });
    expect(state.countryName).toBe('Germany');
    await state.submit({ gender: 'female', userCount: '12' });
    expect(sent[0].country_id).toBe(7);
  });

  it('throws with every input and the form values, then clears the inputs once the server stored it', async () => {
    const { state, stores, sent } = await filledState(true);

    await expect(state.submit({ gender: 'female', userCount: '12' })).resolves.toBe(true);

    // The text '12' goes out as the number 12. The ages are present although `create` clears the
    // store's range, because `submit` passes its own copy.
    expect(sent).toEqual([
      {
        messageText: 'Hello there',
        media: photo,
        ageRange: [{ id: 1, value: 25 }],
        emoji: '🐙',
        gender: 'female',
        country_id: 7,
        userCount: 12,
        recipientType: group,
      },
    ]);
    expect(state.messageText).toBe('');
    expect(state.recipient).toBeNull();
    expect(state.emoji).toBe(DEFAULT_EMOJI);
    expect(state.picture.image).toBeNull();
    expect(stores.geoStore.selectedCountry).toBeNull();
  });

  it('sends an emptied gender and no participant count as empty values', async () => {
    const { state, sent } = await filledState(true);
    // Null gender becomes '' by the fallback in `submit`, and a null count becomes '' instead of
    // the 0 that `Number(null)` would give.
    await state.submit({ gender: null, userCount: null });
    expect(sent[0]).toMatchObject({ gender: '', userCount: '' });
  });

  // The two cases keep the ages by different routes: after false the store has dropped them and
  // `submit` puts them back, while after undefined they were never dropped.
  it.each([
    ['a lock answer', false],
    ['a refused check or a failed request', undefined],
  ])('keeps every input after %s', async (_case, answer) => {
    const { state, stores } = await filledState(answer);

    await expect(state.submit({ gender: 'female', userCount: '3' })).resolves.toBe(false);

    expect(state.messageText).toBe('Hello there');
    expect(state.emoji).toBe('🐙');
    expect(state.picture.image).toEqual(photo);
    expect(state.recipient).toBe(group);
    expect(stores.geoStore.selectedCountry).toEqual(germany);
    expect(stores.bottleStore.ageRange).toEqual([{ id: 1, value: 25 }]);
  });

  it('keeps the age range through the reload at a countdown’s end, not through a focus', async () => {
    // The queued answer plays no part here, since nothing is thrown.
    const { state, stores } = await filledState(false);
    stores.bottleStore.setAgeRange({ id: 2, value: 40 });

    // `getForSend` empties the range, then the entries copied beforehand are set again one by one,
    // giving 25 and 40.
    await state.reloadAfterLock();
    expect(stores.bottleStore.ageRange).toEqual([
      { id: 1, value: 25 },
      { id: 2, value: 40 },
    ]);

    // A plain reload takes no copy, so the range stays empty.
    await state.reload();
    expect(stores.bottleStore.ageRange).toEqual([]);
  });
});
