import { Linking } from 'react-native';

import { openMail } from './mailLink';

describe('openMail', () => {
  it.each([
    { outcome: 'opens', answer: () => Promise.resolve(true), taken: true },
    { outcome: 'is refused', answer: () => Promise.reject(new Error('No app')), taken: false },
  ])('asks for an empty mail to the address and tells whether it $outcome', async (row) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(row.answer);

    await expect(openMail('help@example.org')).resolves.toBe(row.taken);
    // No subject and no text: the bare address.
    expect(openURL).toHaveBeenCalledWith('mailto:help@example.org');
  });
});
