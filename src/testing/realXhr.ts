/**
 * Gives the test process the HTTP stack of a phone: `fetch` as React Native builds it (whatwg-fetch
 * over XMLHttpRequest), on a page's XMLHttpRequest that opens real sockets (jsdom's). Import it
 * for its effect before anything that sends requests.
 */
// First: whatwg-fetch looks for Blob and FileReader once, when it loads.
import './xhrWindow';

import { fetch as fetchOverXhr } from 'whatwg-fetch';

export { sendXhrFrom } from './xhrWindow';

(globalThis as unknown as Record<string, unknown>).fetch = fetchOverXhr;
