/**
 * Gives the test process a standards XMLHttpRequest that opens real sockets (jsdom's), the
 * interface the HTTP client uses in the browser and on phones. Import it for its effect before
 * anything that loads the client: axios decides at load time whether XHR exists.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

const globals = globalThis as unknown as Record<string, unknown>;

/** Makes later requests come from a page of that origin, so a local server needs no CORS. */
export function sendXhrFrom(origin: string): void {
  // A refused connection is an expected outcome in tests, not console noise.
  const dom = new JSDOM('', { url: origin, virtualConsole: new VirtualConsole() });
  globals.XMLHttpRequest = dom.window.XMLHttpRequest;
  globals.FormData = dom.window.FormData;
}

sendXhrFrom('http://127.0.0.1/');
