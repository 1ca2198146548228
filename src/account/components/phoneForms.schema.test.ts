/*
 * Runs the phone and code rules directly on plain values, without rendering a form, and compares
 * the English error texts they return.
 */
import { translationRegistry } from '@/localisation/TranslationRegistry';

import { sendCodeRules, sendPhoneRules } from './phoneForms.schema';

beforeAll(() => translationRegistry.setLanguage('EN'));

describe('phone form rule', () => {
  // One digit is enough to pass: "+7 912" is accepted though short, while "+" and blanks count as
  // empty.
  it.each`
    phone       | error
    ${''}       | ${'Invalid telephone number'}
    ${'+'}      | ${'Invalid telephone number'}
    ${'   '}    | ${'Invalid telephone number'}
    ${'+7 912'} | ${undefined}
  `('"$phone" gives $error', ({ phone, error }: { phone: string; error?: string }) => {
    expect(sendPhoneRules({ phone }).phone).toBe(error);
  });
});

describe('code form rules', () => {
  it.each`
    phone       | code      | errors
    ${'+7 912'} | ${'1234'} | ${{}}
    ${'+7 912'} | ${''}     | ${{ code: 'Wrong code' }}
    ${'+7 912'} | ${'123'}  | ${{ code: 'Wrong code' }}
    ${'+'}      | ${'1'}    | ${{ phone: 'Invalid telephone number', code: 'Wrong code' }}
    ${''}       | ${'1234'} | ${{ phone: 'Invalid telephone number' }}
  `(
    'phone "$phone", code "$code"',
    ({ phone, code, errors }: { phone: string; code: string; errors: object }) => {
      // Comparing the whole object also proves that a valid field gets no error text of its own.
      expect(sendCodeRules({ phone, code })).toEqual(errors);
    },
  );
});
