// What the browser build gives libphonenumber-js's as-you-type formatter in place of its parsed
// number class (see metro.webStandIns.js). The formatter builds one only when asked for the
// number it has read (`getNumber`, `isValid`, `isPossible`); the phone field only asks it to
// format what is typed, and the class would bring the library's whole formatting and
// validation along.

export default class PhoneNumber {
  constructor() {
    throw new Error(
      'The browser build reads no phone number as a whole: see metro.webStandIns.js.',
    );
  }
}
