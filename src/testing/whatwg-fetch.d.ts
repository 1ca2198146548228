/** The polyfill React Native's own `fetch` is built from; it ships no types. */
declare module 'whatwg-fetch' {
  export const fetch: typeof globalThis.fetch;
}
