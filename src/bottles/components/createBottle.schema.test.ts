/*
 * Pins down when a participant count is required, and which counts the picker offers.
 */
import { CreateBottleOptions } from '../CreateBottleOptions';
import { type CreateBottleFormValues, createBottleRules } from './createBottle.schema';

/**
 * Any text would do: the rules hand it back unchanged as the error.
 */
const REQUIRED = 'Please fill it in';
/**
 * Relies on the order of the list, random first and group second.
 */
const [random, group] = CreateBottleOptions.getRecipientTypes();

function errorOf(recipient: typeof random | null, userCount: unknown): string | null {
  // The cast lets in values the type forbids, such as undefined or an object.
  const values = { gender: '', userCount } as CreateBottleFormValues;
  // A passing field has no key in the result; null makes that explicit for the assertions.
  return createBottleRules(REQUIRED, recipient)(values).userCount ?? null;
}

describe('createBottleRules', () => {
  it.each([
    ['an empty count', ''],
    ['a count of spaces', '  '],
    ['no count', null],
    ['a missing count', undefined],
    ['a count that is neither text nor number', { count: 3 }],
  ])('refuses a group bottle with %s', (_case, userCount) => {
    expect(errorOf(group, userCount)).toBe(REQUIRED);
  });

  it.each([
    ['a group bottle with a chosen count', group, '12'],
    ['a random bottle without a count', random, ''],
    ['a bottle to no recipient kind without a count', null, null],
  ])('accepts %s', (_case, recipient, userCount) => {
    expect(errorOf(recipient, userCount)).toBeNull();
  });
});

describe('participant counts', () => {
  it('offer the whole numbers 3 to 30 in ascending order', () => {
    const items = CreateBottleOptions.getUserCountItems();
    // Both ends count: 30 - 3 + 1 = 28.
    expect(items).toHaveLength(28);
    expect(items[0]).toEqual({ label: '3', value: '3' });
    expect(items.at(-1)).toEqual({ label: '30', value: '30' });
  });
});
