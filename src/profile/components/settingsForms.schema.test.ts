/*
 * Checks the rules of two settings forms, profile and passcode change, on plain values without
 * drawing either form. Both groups work the same way: a valid object is accepted first, then each
 * case changes a field or two of it and names the exact errors expected, so an extra error fails
 * the test as well.
 */
import { User } from '../User';
import { changeCodeRules, type ChangePassCodeValues } from './ChangePassCodeForm.schema';
import { type ProfileFormValues, profileInitialValues, userInfoRules } from './ProfileForm.schema';

const REQUIRED = 'Please fill it in';
const WRONG_CODE = 'Wrong code';
const NOT_SAME = 'Passwords do not match, please try again';

describe('profile rules', () => {
  const errorsOf = userInfoRules(REQUIRED);
  const filled: ProfileFormValues = {
    name: 'ADA KING',
    nickname: 'COUNTESS',
    birthday: '10/12/1995',
    gender: 'female',
    appLang: 'EN',
  };

  it('accept a filled form', () => {
    expect(errorsOf(filled)).toEqual({});
  });

  it('start empty for a profile that was never loaded, and ask for every field', () => {
    expect(errorsOf(profileInitialValues(null))).toEqual({
      name: REQUIRED,
      nickname: REQUIRED,
      birthday: REQUIRED,
      gender: REQUIRED,
      appLang: REQUIRED,
    });
  });

  it('start from the loaded profile in capitals, the interface language by its code', () => {
    // The language code is expected from `langObject`. The mixed-case name and nickname are there
    // to show the change to capitals.
    const user = Object.assign(new User(), {
      name: 'Ada King',
      nickname: 'countess',
      birthDate: '10/12/1995',
      gender: 'female',
      lang: 'EN',
      langObject: { code: 'EN', name: 'English' },
    });
    expect(profileInitialValues(user)).toEqual(filled);
  });

  // Null, an empty text and a text of spaces all count as unfilled.
  it.each([
    ['an emptied gender choice', { gender: null }, 'gender'],
    ['an emptied language', { appLang: '' }, 'appLang'],
    ['a name of spaces', { name: '  ' }, 'name'],
  ])('refuse %s', (_case, change, field) => {
    expect(errorsOf({ ...filled, ...change })).toEqual({ [field]: REQUIRED });
  });
});

describe('passcode change rules', () => {
  const errorsOf = changeCodeRules({ wrongCode: WRONG_CODE, notSame: NOT_SAME });
  const valid: ChangePassCodeValues = {
    oldPassword: '1357',
    newPassword: '2468',
    confirmPassword: '2468',
  };

  it('accept four digits twice the same', () => {
    expect(errorsOf(valid)).toEqual({});
  });

  // A confirmation is checked for its four digits first and compared second. So "246" twice is a
  // wrong code in both fields although they match, while "2468" against "246" is well formed and
  // fails only as not the same.
  it.each<[string, Partial<ChangePassCodeValues>, Record<string, string>]>([
    ['an empty old passcode', { oldPassword: '' }, { oldPassword: WRONG_CODE }],
    [
      'a new passcode of three digits',
      { newPassword: '246', confirmPassword: '246' },
      {
        newPassword: WRONG_CODE,
        confirmPassword: WRONG_CODE,
      },
    ],
    ['a confirmation that differs', { confirmPassword: '2469' }, { confirmPassword: NOT_SAME }],
    ['a confirmation too short', { confirmPassword: '246' }, { confirmPassword: WRONG_CODE }],
    [
      'a whole confirmation of a new passcode too short',
      { newPassword: '246', confirmPassword: '2468' },
      { newPassword: WRONG_CODE, confirmPassword: NOT_SAME },
    ],
  ])('refuse %s', (_case, change, expected) => {
    expect(errorsOf({ ...valid, ...change })).toEqual(expected);
  });
});
