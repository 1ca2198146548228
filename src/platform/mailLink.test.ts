/*
 * Checks that openMail turns the outcome of openAddress into a boolean: a resolved call gives
 * true, a rejected one gives false instead of passing the error on to the caller.
 */
import * as links from './links';
import { openMail } from './mailLink';

describe('openMail', () => {
  it.each([
    { outcome: 'opens', answer: () => Promise.resolve(), taken: true },
    { outcome: 'is refused', answer: () => Promise.reject(new Error('No app')), taken: false },
  ])('asks for an empty mail to the address and tells whether it $outcome', async (row) => {
    const open = jest.spyOn(links, 'openAddress').mockImplementation(row.answer);

    await expect(openMail('help@example.org')).resolves.toBe(row.taken);
    // No subject and no text: the bare address.
    expect(open).toHaveBeenCalledWith('mailto:help@example.org');
  });
});
