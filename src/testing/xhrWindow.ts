import { JSDOM, VirtualConsole } from 'jsdom';

const globals = globalThis as unknown as Record<string, unknown>;

/**
 * Makes later requests come from a page of that origin, so a local server needs no CORS. The
 * page's XMLHttpRequest opens real sockets; its Blob and FileReader come along, as on a phone,
 * where whatwg-fetch reads an answer's text through them (as UTF-8, not byte by byte).
 */
export function sendXhrFrom(origin: string): void {
  // A refused connection is an expected outcome in tests, not console noise.
  const dom = new JSDOM('', { url: origin, virtualConsole: new VirtualConsole() });
  globals.XMLHttpRequest = dom.window.XMLHttpRequest;
  globals.FormData = dom.window.FormData;
  globals.Blob = dom.window.Blob;
  globals.FileReader = dom.window.FileReader;
}

sendXhrFrom('http://127.0.0.1/');
