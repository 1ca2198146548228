/*
 * Checks which of a form's errors are let through, given the fields touched and whether a submit
 * was tried.
 */
import { visibleErrors } from './visibleErrors';

interface Values {
  name: string;
  nickname: string;
  gender: string;
}

/**
 * Gender has no error here, so touching it must show nothing.
 */
const errors = { name: 'Please fill it in', nickname: 'Please fill it in' };

describe('visibleErrors', () => {
  // A field marked `false` counts as untouched, and a submit shows every error even with no field
  // touched.
  it.each`
    touched                           | submitted | shown
    ${{}}                             | ${false}  | ${{}}
    ${{ name: true }}                 | ${false}  | ${{ name: errors.name }}
    ${{ gender: true }}               | ${false}  | ${{}}
    ${{ name: false }}                | ${false}  | ${{}}
    ${{}}                             | ${true}   | ${errors}
    ${{ name: true, nickname: true }} | ${false}  | ${errors}
  `('touched $touched, submitted $submitted: $shown', ({ touched, submitted, shown }) => {
    expect(visibleErrors<Values>(errors, touched as object, submitted as boolean)).toEqual(shown);
  });
});
