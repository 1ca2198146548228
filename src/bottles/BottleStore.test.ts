import { DEFAULT_LANG } from '@/localisation/catalogues';
import { translationRegistry } from '@/localisation/TranslationRegistry';
import { type FakeAnswer, FakeBackend, parseForm, parseJson } from '@/testing/FakeBackend';
import {
  type NavigationStep,
  recordBanners,
  recordLog,
  recordNavigation,
} from '@/testing/recorders';
import { colors } from '@/ui/colors';

import { BottleRandomizer } from './BottleRandomizer';
import { BottleRepository } from './BottleRepository';
import { BottleStore } from './BottleStore';
import { Bottle, type CreateBottleParams, CreateBottleType, type OceanSlot } from './models';

/**
 * Fixed slots instead of random ones, so the expected colour and size of each position are known.
 */
const SLOTS: OceanSlot[] = [
  { color: colors.secondary, size: 3.5 },
  { color: colors.accentSecondary, size: 3 },
  { color: colors.primary, size: 3.3 },
];

/**
 * Whole seconds, the unit the tests use for a lock's expiry, taken once when the tests load.
 */
const NOW_S = Math.floor(Date.now() / 1000);

/**
 * `extra` is spread last, so it can replace a default such as the null colour.
 */
function bottle(id: number, extra: Record<string, unknown> = {}) {
  return { id, message: `bottle ${id}`, type: 'default', color: null, ...extra };
}

function ok(data: unknown): FakeAnswer {
  return { status: 200, body: { data } };
}

/**
 * A throw that passes the store's checks. Its random recipient needs no target; cases override
 * single fields to break or change it.
 */
const THROW: CreateBottleParams = {
  messageText: 'Hi',
  media: null,
  ageRange: [],
  emoji: '😁',
  gender: '',
  country_id: null,
  userCount: '',
  recipientType: { title: 'Random user', type: CreateBottleType.RANDOM },
};

let backend: FakeBackend;
let answers: Record<string, FakeAnswer>;
let navigation: NavigationStep[];
let banners: { banners: string[]; stop: () => void };
let opened: string[];
let played: string[];

function newStore(): BottleStore {
  // The callbacks look up `played` and `opened` when they run, so they write to the arrays made
  // for the current test.
  return new BottleStore({
    slots: SLOTS,
    sounds: { play: (type) => played.push(type) },
    openAddress: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  });
}

// The banner assertions compare English text. The registry is shared, so the default language is
// put back afterwards.
beforeAll(() => translationRegistry.setLanguage('EN'));
afterAll(() => translationRegistry.setLanguage(DEFAULT_LANG));

beforeEach(async () => {
  backend = await FakeBackend.start();
  answers = {};
  // The table is read at request time, which lets a test change an answer between two calls. A
  // path without an entry yields null.
  backend.on((request) => answers[`${request.method} ${request.path}`] ?? null);
  navigation = recordNavigation();
  banners = recordBanners();
  recordLog();
  opened = [];
  played = [];
});

afterEach(async () => {
  banners.stop();
  jest.restoreAllMocks();
  await backend.close();
});

describe('getForOcean', () => {
  it('gives bottles the slots’ colours and sizes in order; a colour from the server and a brand keep theirs', async () => {
    // Four items meet three slots, so bottle 4 must disappear. Bottle 2 keeps its own colour and
    // bottle 3, a brand, stays without one, yet both take their slot's size.
    answers['GET /bottle/list-for-user'] = ok({
      bottlesInfo: { leftBottles: 2, totalBottles: 3 },
      timer: null,
      items: [bottle(1), bottle(2, { color: '#123456' }), bottle(3, { type: 'brand' }), bottle(4)],
    });
    const store = newStore();
    await store.getForOcean();

    expect(store.bottles.map(({ id, color, size }) => [id, color, size])).toEqual([
      [1, colors.secondary, 3.5],
      [2, '#123456', 3],
      [3, null, 3.3],
    ]);
    expect(store.bottlesInfo?.leftBottles).toBe(2);
    expect(store.showOceanTimer).toBe(false);
    expect(store.loading).toBe(false);
  });

  it('shows the countdown for a lock and keeps the bottles it had', async () => {
    const store = newStore();
    answers['GET /bottle/list-for-user'] = ok({
      bottlesInfo: { leftBottles: 1 },
      timer: null,
      items: [bottle(1)],
    });
    await store.getForOcean();
    // The lock answer also carries bottle 9, to prove that items sent with a lock do not replace
    // the bottles already shown.
    answers['GET /bottle/list-for-user'] = ok({
      bottlesInfo: { leftBottles: 0 },
      timer: { expiredAtTimestamp: NOW_S + 3 * 3600 },
      items: [bottle(9)],
    });
    await store.getForOcean();

    expect(store.showOceanTimer).toBe(true);
    expect(store.bottles.map(({ id }) => id)).toEqual([1]);
    expect(store.bottlesInfo?.leftBottles).toBe(0);
    // The expiry counts from a moment already past, so slightly under three hours remain and the
    // countdown reads 2 hours 59 minutes.
    expect(store.timerOceanSetup).toMatchObject({ hours: 2, minutes: 59 });
  });

  it('reads a quota answer without its record as no bottles left', async () => {
    answers['GET /bottle/list-for-user'] = ok({ timer: null, items: [] });
    const store = newStore();
    await store.getForOcean();
    // Null rather than undefined: the info record exists even though the answer had none, and the
    // count derived from it is 0.
    expect(store.bottlesInfo?.leftBottles).toBeNull();
    expect(store.bottlesCnt).toBe(0);
    expect(store.bottles).toEqual([]);
  });

  it('keeps its state when the load fails', async () => {
    const store = newStore();
    answers['GET /bottle/list-for-user'] = ok({
      bottlesInfo: { leftBottles: 3 },
      timer: null,
      items: [bottle(1)],
    });
    await store.getForOcean();
    // The failure follows a good load, so there is a bottle to lose. The call must still resolve
    // and end the loading state.
    answers['GET /bottle/list-for-user'] = { status: 500, body: { message: 'Server error' } };
    await store.getForOcean();
    expect(store.bottles.map(({ id }) => id)).toEqual([1]);
    expect(store.loading).toBe(false);
  });
});

describe('the detail and its decisions', () => {
  it('clears the bottle opened before as soon as another one is asked for', async () => {
    const store = newStore();
    answers['GET /bottle/details/1'] = ok(bottle(1));
    await store.getDetail(1, colors.primary);
    // The server sent a null colour, so the one passed in is used.
    expect(store.currentBottle?.color).toBe(colors.primary);

    // The second load fails on purpose: a successful one would replace bottle 1 anyway and hide
    // whether it had been cleared.
    answers['GET /bottle/details/2'] = { status: 404, body: { message: 'Not found' } };
    await store.getDetail(2, colors.secondary);
    expect(store.currentBottle).toBeNull();
  });

  it('accepts with the bubble’s colour, then opens the new chat with the ocean back under it', async () => {
    answers['POST /bottle/accepted'] = ok({ id: 77, color: colors.primary });
    const store = newStore();
    await store.accept(5, colors.primary);

    expect(parseJson(backend.requestsTo('/bottle/accepted')[0])).toEqual({
      bottleID: 5,
      setColor: colors.primary,
    });
    expect(played).toEqual(['open']);
    // The order matters: the ocean is navigated to first and the chat second. The id 77 comes from
    // the answer, not from the accepted bottle 5.
    expect(navigation).toEqual([
      ['navigate', 'HOME_MAIN'],
      ['navigate', 'TAB_CHAT', { screen: 'CHAT_DETAIL', params: { id: 77, isNewChat: true } }],
    ]);
  });

  it('asks to catch another after a rejection, with no catch count before any ocean load', async () => {
    answers['GET /bottle/details/5'] = ok(bottle(5));
    answers['POST /bottle/declined'] = ok(bottle(5));
    const store = newStore();
    await store.getDetail(5, colors.primary);
    await store.decline(5);
    expect(navigation).toEqual([['replace', 'HOME_GET_MORE']]);
  });

  it('stays on the bottle when the rejection fails', async () => {
    answers['POST /bottle/declined'] = { status: 500, body: { message: 'Server error' } };
    const store = newStore();
    await store.decline(5);
    expect(navigation).toEqual([]);
    expect(store.loading).toBe(false);
  });

  it('returns to the ocean and opens the brand’s link after a brand accept', async () => {
    answers['POST /bottle/brand/accepted'] = ok(bottle(8, { type: 'brand' }));
    const store = newStore();
    // Only the detail answer has a link; the accept answer above has none. The address opened must
    // therefore come from the bottle handed to acceptBrand.
    answers['GET /bottle/details/8'] = ok(
      bottle(8, { type: 'brand', link: 'https://example.org/offer' }),
    );
    await store.getDetail(8, null);
    const brand = store.currentBottle;
    if (!brand) throw new Error('the brand bottle did not load');
    await store.acceptBrand(brand);
    // The count is 0 because this store never loaded the ocean.
    expect(navigation).toEqual([['navigate', 'HOME_MAIN', { bottlesCnt: 0 }]]);
    expect(opened).toEqual(['https://example.org/offer']);
  });
});

describe('answers that come after the user moved on', () => {
  it('shows the bottle opened last, whichever answer comes back first', async () => {
    const repository = new BottleRepository();
    const pending = new Map<string, (found: Bottle) => void>();
    jest
      .spyOn(repository, 'getDetail')
      .mockImplementation((id) => new Promise((resolve) => pending.set(String(id), resolve)));
    const store = new BottleStore({ repository, slots: SLOTS });
    const first = store.getDetail(1, colors.primary);
    const second = store.getDetail(2, colors.secondary);
    pending.get('2')?.(Object.assign(new Bottle(), bottle(2)));
    await second;
    pending.get('1')?.(Object.assign(new Bottle(), bottle(1)));
    await first;
    expect(store.currentBottle?.id).toBe(2);
  });

  it.each<[string, (store: BottleStore) => Promise<unknown>]>([
    ['back to the ocean', (store) => Promise.resolve(store.closeDetail(5))],
    ['on to another bottle', (store) => store.getDetail(6, colors.secondary)],
  ])('a rejection answered after the user went %s moves them nowhere', async (_, moveOn) => {
    answers['GET /bottle/details/5'] = ok(bottle(5));
    answers['GET /bottle/details/6'] = ok(bottle(6));
    answers['POST /bottle/declined'] = ok(bottle(5));
    const store = newStore();
    await store.getDetail(5, colors.primary);
    const rejecting = store.decline(5);
    await moveOn(store);
    await rejecting;
    expect(navigation).toEqual([]);
  });

  it('a brand accept answered after the user went back still opens its link, from the ocean', async () => {
    const brand = bottle(8, { type: 'brand', link: 'https://example.org/offer' });
    answers['GET /bottle/details/8'] = ok(brand);
    answers['POST /bottle/brand/accepted'] = ok(brand);
    const store = newStore();
    await store.getDetail(8, null);
    const accepting = store.acceptBrand(Object.assign(new Bottle(), brand));
    store.closeDetail(8);
    await accepting;
    expect(navigation).toEqual([]);
    expect(opened).toEqual(['https://example.org/offer']);
  });
});

describe('answers without the bottle', () => {
  it.each<[string, (store: BottleStore) => Promise<void>]>([
    ['opening it', (store) => store.getDetail(5, colors.primary)],
    ['rejecting it', (store) => store.decline(5)],
    [
      'accepting a brand bottle',
      (store) => store.acceptBrand(Object.assign(new Bottle(), bottle(5))),
    ],
  ])('make %s fail instead of acting on an empty bottle', async (_, act) => {
    answers['GET /bottle/details/5'] = ok(bottle(5));
    const store = newStore();
    await store.getDetail(5, colors.primary);
    for (const path of [
      'GET /bottle/details/5',
      'POST /bottle/declined',
      'POST /bottle/brand/accepted',
    ]) {
      answers[path] = { status: 200, body: { message: 'Not available' } };
    }
    await act(store);
    expect(store.currentBottle?.id).toBe(5);
    expect(navigation).toEqual([]);
    expect(opened).toEqual([]);
  });
});

describe('create', () => {
  it.each<[string, Partial<CreateBottleParams>]>([
    [
      'a group without any target',
      { recipientType: { title: 'Group', type: CreateBottleType.GROUP }, userCount: 5 },
    ],
    ['no recipient and no target', { recipientType: null }],
    ['a message of spaces and no picture', { messageText: '   ' }],
  ])('refuses %s with the all-fields banner and sends nothing', async (_, params) => {
    const store = newStore();
    // Three results are told apart: undefined for a throw refused before sending, false for a lock
    // answer and true for a stored throw.
    expect(await store.create({ ...THROW, ...params })).toBeUndefined();
    expect(banners.banners).toEqual(['error: Please fill in all fields correctly']);
    expect(backend.requestsTo('/bottle/add')).toEqual([]);
  });

  it('lets a bottle with only a country through the target check', async () => {
    answers['POST /bottle/add'] = ok({ bottlesInfo: { leftBottles: 2 }, timer: null });
    const store = newStore();
    // With no recipient the target check applies, and the country alone satisfies it. The request
    // is then inspected to see that the country was sent.
    expect(await store.create({ ...THROW, recipientType: null, country_id: 3 })).toBe(true);
    expect(
      parseForm(backend.requestsTo('/bottle/add')[0]).find((p) => p.name === 'country_id')?.value,
    ).toBe('3');
  });

  it('announces a stored throw and opens "Create again?"', async () => {
    answers['POST /bottle/add'] = ok({ bottlesInfo: { leftBottles: 2 }, timer: null });
    const store = newStore();
    // Puts an age into the store itself. THROW carries its own empty list, so the last assertion
    // shows that a stored throw clears the store's choice.
    store.setAgeRange({ id: 1, value: 30 });
    expect(await store.create(THROW)).toBe(true);
    expect(banners.banners).toEqual(['success: You have successfully sent the bottle']);
    expect(played).toEqual(['send']);
    expect(navigation).toEqual([['navigate', 'SEND_MORE']]);
    expect(store.bottlesSendInfo?.leftBottles).toBe(2);
    expect(store.ageRange).toEqual([]);
  });

  it('reports a lock answer as not sent, without banner or navigation, and shows the countdown', async () => {
    // The request succeeds with status 200; only the timer in it marks the throw as not sent.
    answers['POST /bottle/add'] = ok({
      bottlesInfo: { leftBottles: 0 },
      timer: { expiredAtTimestamp: NOW_S + 3600 },
    });
    const store = newStore();
    expect(await store.create(THROW)).toBe(false);
    expect(banners.banners).toEqual([]);
    expect(navigation).toEqual([]);
    expect(store.showSendTimer).toBe(true);
  });
});

describe('setAgeRange', () => {
  it('keeps one age per list, the pair in ascending order', () => {
    const store = newStore();
    // The id names the list an age was picked from, not its place in the pair. The larger age
    // comes first here, so the result shows sorting by value.
    store.setAgeRange({ id: 1, value: 40 });
    store.setAgeRange({ id: 2, value: 25 });
    expect(store.ageRange).toEqual([
      { id: 2, value: 25 },
      { id: 1, value: 40 },
    ]);
    expect(store.getAgeRangeString).toBe('25-40');
    // Replaces the 25 of list 2 instead of adding a third age. The pair 40 and 50 then changes
    // places.
    store.setAgeRange({ id: 2, value: 50 });
    expect(store.getAgeRangeString).toBe('40-50');
  });
});

describe('BottleRandomizer', () => {
  // The values cover both ends of the random range. At 0.99 the shuffle leaves the order as it
  // was; at 0 it turns primary, secondary, accentSecondary into secondary, accentSecondary,
  // primary.
  it.each([0, 0.3, 0.99])('uses each colour and each size once (random %s)', (value) => {
    const slots = BottleRandomizer.randomizeBottles(() => value);
    // Both sides are sorted because the order is meant to vary; only a lost or doubled entry
    // should fail.
    expect(slots.map(({ color }) => color).sort()).toEqual(
      [colors.primary, colors.secondary, colors.accentSecondary].sort(),
    );
    expect(slots.map(({ size }) => size).sort()).toEqual([3, 3.3, 3.5]);
  });
});
