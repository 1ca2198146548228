import { fetch as fetchOverXhr } from 'whatwg-fetch';

/**
 * React Native's own fetch, over its XMLHttpRequest: the global one Expo installs refuses the
 * `{ uri, name, type }` file parts that picture uploads append to a form.
 */
export const httpFetch: typeof fetch = fetchOverXhr;
