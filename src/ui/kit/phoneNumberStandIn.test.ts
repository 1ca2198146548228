import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AsYouType } from 'libphonenumber-js';
import metadata from 'libphonenumber-js/metadata.min.json';

import { ownSources } from '@/testing/ownSources';

import type * as StandIn from './phoneNumberStandIn';

interface Formatter {
  input(text: string): string;
}
type FormatterClass = new (country: undefined, data: typeof metadata) => Formatter;

const library = join(__dirname, '..', '..', '..', 'node_modules', 'libphonenumber-js', 'es6');

/** The formatter as the browser build bundles it: the library's own, with the stand-in inside. */
function formatterWithStandIn(): FormatterClass {
  let formatter: FormatterClass | undefined;
  // The isolated registry keeps the swap away from the `AsYouType` imported at the top, which must
  // stay the real one for the comparison.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use `library`, but it has to run before the formatter is
    // required.
    jest.doMock(join(library, 'PhoneNumber.js'), () =>
      jest.requireActual<typeof StandIn>('./phoneNumberStandIn'),
    );
    formatter = jest.requireActual<{ default: FormatterClass }>(
      join(library, 'AsYouType.js'),
    ).default;
  });
  if (!formatter) throw new Error('the formatter did not load');
  return formatter;
}

/** Numbers as the phone field hands them over: "+" and digits, of every calling code and length. */
function typedNumbers(): string[] {
  // A fixed seed yields the same numbers on every run, so a failure can be repeated.
  let seed = 20_240_601;
  const random = (below: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed % below;
  };
  const digits = (count: number) =>
    Array.from({ length: count }, () => String(random(10))).join('');
  // `random(17)` gives 0 to 16, hence 1 to 17 digits after the plus.
  const numbers = ['+', ...Array.from({ length: 2_000 }, () => `+${digits(1 + random(17))}`)];
  for (const callingCode of Object.keys(metadata.country_calling_codes)) {
    for (let length = 0; length <= 14; length += 1) {
      numbers.push(`+${callingCode}${digits(length)}`);
    }
  }
  return numbers;
}

describe('the browser build’s stand-in for the parsed phone number', () => {
  it('leaves every typed number formatted as the library formats it', () => {
    const WithStandIn = formatterWithStandIn();
    for (const number of typedNumbers()) {
      // The number sits in both pairs so that a failed comparison names it.
      expect([number, new WithStandIn(undefined, metadata).input(number)]).toEqual([
        number,
        new AsYouType().input(number),
      ]);
    }
  });

  it('refuses to be read as a whole, which the browser build does not carry', () => {
    const WithStandIn = formatterWithStandIn() as unknown as new (
      country: undefined,
      data: typeof metadata,
    ) => Formatter & { getNumber(): unknown };
    const formatter = new WithStandIn(undefined, metadata);
    formatter.input('+12025550143');
    expect(() => formatter.getNumber()).toThrow('reads no phone number as a whole');
  });

  // Anything else asked of a formatter could build the parsed number the build leaves out.
  it('stands in a formatter that ours only ask to format', () => {
    // The scan goes line by line: a use passes only when `new AsYouType().input(` stands whole on
    // one line.
    const otherUses = ownSources().flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => /\bAsYouType\b/.test(line) && !/^import /.test(line))
        .filter((line) => !/new AsYouType\(\)\.input\(/.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    );
    expect(otherUses).toEqual([]);
  });
});
