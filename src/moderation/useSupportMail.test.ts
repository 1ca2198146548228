/*
 * Runs the hook with a stub in place of the mail opener, resolving once to true and once to false,
 * and checks that the address stays hidden until a send finds nothing to take the link.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSupportMail } from './useSupportMail';

const ADDRESS = 'help@example.org';

describe('useSupportMail', () => {
  it.each([
    { outcome: 'a mail program took the link', taken: true, shown: false },
    { outcome: 'nothing took the link', taken: false, shown: true },
  ])('shows the address only when $outcome', async ({ taken, shown }) => {
    const open = jest.fn((_address: string) => Promise.resolve(taken));
    const { result } = renderHook(() => useSupportMail(ADDRESS, open));
    expect(result.current.isAddressShown).toBe(false);

    await act(() => result.current.sendFeedback());

    expect(open).toHaveBeenCalledWith(ADDRESS);
    expect(result.current.isAddressShown).toBe(shown);
  });
});
