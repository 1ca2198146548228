/**
 * @jest-environment jsdom
 */
import { join } from 'node:path';

import { renderHook } from '@testing-library/react-native';

import { useLinking } from './linkingStandIn';

type Thenable = {
  then<T>(onFulfilled?: (state: unknown) => T): Promise<T>;
  catch(): Thenable;
};
type UseLinking = (
  container: unknown,
  options: { enabled: boolean; prefixes: string[] },
) => { getInitialState: () => Thenable };

// The package's browser hook itself, not the phones' one the test platform would pick.
const packageUseLinking = jest.requireActual<{ useLinking: UseLinking }>(
  join(__dirname, '..', '..', 'node_modules/@react-navigation/native/lib/module/useLinking.js'),
).useLinking;

// What React Navigation's container does with the answer: it reads the starting state at once
// when the thenable calls back synchronously, and shows its fallback until then otherwise.
async function whatTheContainerSees(hook: UseLinking) {
  const container = { current: null };
  const { result } = renderHook(() => hook(container, { enabled: false, prefixes: [] }));
  const initial = result.current.getInitialState();
  let calledBack = false;
  const chained = initial.then((state) => {
    calledBack = true;
    return state ?? 'no state';
  });
  const atOnce = calledBack;
  return {
    atOnce,
    chained: await chained,
    plain: await initial.then(),
    caught: initial.catch() === initial,
  };
}

describe('the browser build’s stand-in for URL linking', () => {
  it('answers a container with linking switched off as the package does', async () => {
    const expected = await whatTheContainerSees(packageUseLinking);
    expect(expected).toEqual({
      atOnce: true,
      chained: 'no state',
      plain: undefined,
      caught: true,
    });
    expect(await whatTheContainerSees(useLinking as UseLinking)).toEqual(expected);
  });

  it('refuses linking switched on, which the browser build does not carry', () => {
    expect(() => useLinking(null, { enabled: true })).toThrow('no URL linking');
  });
});
