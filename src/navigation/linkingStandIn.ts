// What the browser build gives React Navigation's container in place of its URL linking (see
// metro.webStandIns.js). Ours is given no `linking`, so the container asks for linking switched
// off; the package would still subscribe to the browser history and carry the code that turns
// paths into states, only to answer, as this does, that no URL gives a starting state.

interface LinkingOptions {
  readonly enabled?: boolean;
}

/** The starting state a URL gives: none, at once, as the package answers when switched off. */
interface InitialState {
  then<T>(onFulfilled?: (state: undefined) => T): Promise<T | undefined>;
  catch(): InitialState;
}

const initialState: InitialState = {
  then: (onFulfilled) => Promise.resolve(onFulfilled ? onFulfilled(undefined) : undefined),
  catch: () => initialState,
};

const getInitialState = () => initialState;

export function useLinking(_container: unknown, { enabled }: LinkingOptions) {
  if (enabled !== false) {
    throw new Error('The browser build has no URL linking: see metro.webStandIns.js.');
  }
  return { getInitialState };
}
