/*
 * Pins down the multipart form sent for registration and profile update: which parts it holds,
 * their order and their exact texts. The tests vary one complete registration input by spreading
 * it and overriding single fields, then read the finished form back as name and value pairs. The
 * last group checks how a picture's address is prepared on each platform before it goes into such
 * a form.
 */
import { deviceInfo } from '@/platform/device';
import { DEVICE_PARTS, PROFILE_PARTS } from '@/testing/profileForm';

import { FileUtils } from './FileUtils';
import { ProfileFormData, type ProfileFormInput } from './ProfileFormData';

const PICTURE = { uri: 'data:image/jpeg;base64,/9j/2wBDAA==' };

const REGISTRATION: ProfileFormInput = {
  values: { name: 'Ada Lovelace', nickname: 'ada', birthday: '10/12/1995', gender: 'female' },
  smsCode: '2468',
  smsSessionToken: 'sms-1',
  countryId: 7,
  lang: 'EN',
  bottleLanguages: [{ code: 'FR' }, { code: 'EN' }],
};

/**
 * Gives a list of pairs rather than an object because `bottle_languages[]` may occur several times
 * and the order of the parts matters.
 */
async function partsOf(input: ProfileFormInput): Promise<Array<[string, FormDataEntryValue]>> {
  return [...(await ProfileFormData.getUpdateFormData(input)).entries()];
}

describe('getUpdateFormData', () => {
  it('appends every part of a registration in order, the picture first', async () => {
    const parts = await partsOf({ ...REGISTRATION, image: PICTURE });

    expect(parts.map(([name]) => name)).toEqual([
      'uploadImage',
      'smsCode',
      'smsSessionToken',
      ...PROFILE_PARTS,
      'bottle_languages[]',
      'bottle_languages[]',
      ...DEVICE_PARTS,
    ]);
    // Drops the picture, which is a file and is checked separately below; the remaining values are
    // compared as plain texts.
    const values = parts.slice(1).map(([, value]) => value);
    // The first nine values end in the middle of the bottle languages: FR closes this slice and EN
    // opens the next. The numeric country 7 arrives as the text "7".
    expect(values.slice(0, 9)).toEqual([
      '2468',
      'sms-1',
      'Ada Lovelace',
      'ada',
      '10-12-1995',
      'female',
      'EN',
      '7',
      'FR',
    ]);
    // The device id is not known in advance, so any text is accepted in its place.
    expect(values.slice(9)).toEqual([
      'EN',
      expect.any(String),
      'web',
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    ]);
    // Name and type are the fixed ones `getImageForUpload` gives to every picture.
    const picture = parts[0][1] as File;
    expect([picture.name, picture.type]).toEqual(['image.jpg', 'image/jpeg']);
  });

  it.each<[string, string | null | undefined, string | null | undefined]>([
    ['empty texts', '', ''],
    ['spaces only', '  ', ' '],
    ['nothing', null, undefined],
  ])(
    'leaves out the SMS code and token of a profile update given %s',
    async (_case, smsCode, smsSessionToken) => {
      // Overrides written after the spread win even when they are null or undefined, so the code
      // "2468" of the base input does not slip through.
      const names = (await partsOf({ ...REGISTRATION, smsCode, smsSessionToken })).map(
        ([name]) => name,
      );

      expect(names).not.toContain('smsCode');
      expect(names).not.toContain('smsSessionToken');
      expect(names).not.toContain('uploadImage');
      // With picture, code and token all left out, the name moves up to become the first part.
      expect(names[0]).toBe('name');
    },
  );

  it('sends the code as typed, untrimmed', async () => {
    // Trimming only decides whether a code counts as blank; the value itself goes out with its
    // leading space.
    const parts = await partsOf({ ...REGISTRATION, smsCode: ' 2468' });

    expect(parts.find(([name]) => name === 'smsCode')?.[1]).toBe(' 2468');
  });

  // Only the first two slashes are replaced, hence "1/2/3/4" keeps its third one. A date that
  // already has hyphens passes through unchanged.
  it.each([
    ['10/12/1995', '10-12-1995'],
    ['1995-12-10', '1995-12-10'],
    ['1/2/3/4', '1-2-3/4'],
  ])('sends the birthday %s as %s', async (birthday, expected) => {
    const parts = await partsOf({ ...REGISTRATION, values: { ...REGISTRATION.values, birthday } });

    expect(parts.find(([name]) => name === 'birth_date')?.[1]).toBe(expected);
  });

  it('sends no bottle language part for an empty list, and the same device each time', async () => {
    const first = await partsOf({ ...REGISTRATION, bottleLanguages: [] });
    const second = await partsOf(REGISTRATION);

    expect(first.map(([name]) => name)).not.toContain('bottle_languages[]');
    // Reads the id out of each form, so two forms built one after the other can be compared.
    const deviceOf = (parts: typeof first) => parts.find(([name]) => name === 'deviceId')?.[1];
    expect(deviceOf(first)).toBe(deviceOf(second));
    expect(deviceOf(first)).not.toBe('');
  });
});

describe('getImageForUpload', () => {
  // `deviceInfo` is shared by all tests and the cases overwrite its platform, so the value from
  // before is kept here and put back after each case.
  const platform = deviceInfo.platformName;
  afterEach(() => {
    deviceInfo.platformName = platform;
  });

  it.each([
    ['android', 'file:///data/picture.jpg', 'file:///data/picture.jpg'],
    ['ios', 'file:///var/picture.jpg', '/var/picture.jpg'],
    ['ios', 'file:///var/file:///x.jpg', '/var/file:///x.jpg'],
  ] as const)('on %s turns %s into %s', (name, uri, expected) => {
    deviceInfo.platformName = name;

    expect(FileUtils.getImageForUpload({ uri })).toEqual({
      uri: expected,
      type: 'image/jpeg',
      name: 'image.jpg',
    });
  });
});
