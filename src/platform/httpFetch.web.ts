/** The browser's own fetch, looked up at each call. */
export const httpFetch: typeof fetch = (input, init) => fetch(input, init);
