/*
 * Checks the exact parts of a bottle's form body, including their order. Each case overrides a few
 * fields of a neutral set of parameters, builds the form, and compares it as a flat list of name
 * and value pairs.
 */
import { BottleFormData } from './BottleFormData';
import { type CreateBottleParams, CreateBottleType } from './models';

/**
 * The expected upload name, image.jpg, does not come from this object; the form code supplies it.
 */
const PICTURE = {
  uri: 'data:image/jpeg;base64,/9j/2wBDAA==',
  type: 'image/jpeg',
  width: 1,
  height: 1,
};

/**
 * No recipient, target or picture is set, so each case states only what it is about. The empty
 * userCount is sent as 1.
 */
const BASE: CreateBottleParams = {
  messageText: 'Hello there',
  media: null,
  ageRange: [],
  emoji: '🐙',
  gender: '',
  country_id: null,
  userCount: '',
  recipientType: null,
};

const random = { title: 'Random user', type: CreateBottleType.RANDOM } as const;
const group = { title: 'Group', type: CreateBottleType.GROUP } as const;

/**
 * The parts stay an array rather than becoming an object, so a changed order or a doubled name
 * fails the comparison.
 */
function partsOf(params: Partial<CreateBottleParams>): Array<[string, string]> {
  const form = BottleFormData.getBottleCreateFormData({ ...BASE, ...params });
  // A file is reduced to its name and type, because its content is not compared here.
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `file:${value.name}:${value.type}`,
  ]);
}

describe('getBottleCreateFormData', () => {
  // In the random case country 4, male and age 30 are all dropped. In the group case the ages 20
  // and 30 become min_age and max_age in the order given.
  it.each<[string, Partial<CreateBottleParams>, Array<[string, string]>]>([
    [
      'a random bottle carries no target, whatever was chosen',
      { recipientType: random, country_id: 4, gender: 'male', ageRange: [{ id: 1, value: 30 }] },
      [
        ['message', 'Hello there'],
        ['smile_title', '🐙'],
        ['type', 'default'],
        ['is_random', '1'],
        ['user_count', '1'],
      ],
    ],
    [
      'no recipient and one age: from that age up to 99, an empty gender',
      { ageRange: [{ id: 1, value: 25 }] },
      [
        ['message', 'Hello there'],
        ['smile_title', '🐙'],
        ['type', 'default'],
        ['is_random', '0'],
        ['user_count', '1'],
        ['min_age', '25'],
        ['max_age', '99'],
        ['gender', ''],
      ],
    ],
    [
      'a group of ten with a country, an age range and a gender',
      {
        recipientType: group,
        userCount: 10,
        country_id: 2,
        gender: 'female',
        ageRange: [
          { id: 2, value: 20 },
          { id: 1, value: 30 },
        ],
      },
      [
        ['message', 'Hello there'],
        ['smile_title', '🐙'],
        ['type', 'group'],
        ['is_random', '0'],
        ['user_count', '10'],
        ['country_id', '2'],
        ['min_age', '20'],
        ['max_age', '30'],
        ['gender', 'female'],
      ],
    ],
    [
      'a message of spaces with a picture: the picture first and no message',
      { messageText: '   ', media: PICTURE, recipientType: random },
      [
        ['uploadImage', 'file:image.jpg:image/jpeg'],
        ['smile_title', '🐙'],
        ['type', 'default'],
        ['is_random', '1'],
        ['user_count', '1'],
      ],
    ],
  ])('%s', (_, params, parts) => {
    expect(partsOf(params)).toEqual(parts);
  });

  it('sends the message as typed, spaces kept', () => {
    // Without a picture the message is the first part, hence index 0.
    expect(partsOf({ messageText: '  hi  ', recipientType: random })[0]).toEqual([
      'message',
      '  hi  ',
    ]);
  });
});
