/*
 * Checks which registration values are refused and with what message, by calling the rules
 * directly on plain objects, with no form drawn.
 */
import { type RegistrationFormValues, registrationRules } from './RegistrationForm.schema';

const errorsOf = registrationRules('Please fill it in');

/**
 * The box is left unticked here, so the cases built from this object also show that the rules
 * don't look at it.
 */
const filled: RegistrationFormValues = {
  name: 'ANNA LEE',
  nickname: 'NEMO',
  birthday: '17/05/1990',
  gender: 'female',
  isReadConfirm: false,
};

describe('registration rules', () => {
  it('accept a filled form whether or not the agreement is ticked', () => {
    expect(errorsOf(filled)).toEqual({});
    expect(errorsOf({ ...filled, isReadConfirm: true })).toEqual({});
  });

  it('ask for every empty field with the one message', () => {
    expect(
      errorsOf({ name: '', nickname: '', birthday: '', gender: '', isReadConfirm: true }),
    ).toEqual({
      name: 'Please fill it in',
      nickname: 'Please fill it in',
      birthday: 'Please fill it in',
      gender: 'Please fill it in',
    });
  });

  // Each case spoils one field of the filled form and expects an error for that field alone.
  // Spaces count as empty, and so does null.
  it.each([
    ['an emptied gender choice', { gender: null }, 'gender'],
    ['a name of spaces', { name: '   ' }, 'name'],
    ['an empty nickname', { nickname: '' }, 'nickname'],
  ])('refuse %s', (_case, change, field) => {
    expect(errorsOf({ ...filled, ...change })).toEqual({ [field]: 'Please fill it in' });
  });
});
