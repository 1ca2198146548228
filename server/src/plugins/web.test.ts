/*
 * Checks what a client gets from a server that has a web build: encodings, cache headers,
 * statuses, the request limit and robots.txt. One small build is written to a temporary folder and
 * precompressed before the tests run, and the folder is removed after them. The tests only read
 * that folder. Those that ask the server something start an app of their own, on that folder
 * unless the case is about having no build, and send requests through Fastify's inject rather than
 * over a network port.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';
import robotsParser from 'robots-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { precompressFolder } from '../http/compression';
import { build } from '../test/build';

/**
 * The 32 hex digits between "-" and ".js" are what the server takes for a content hash (20 or
 * more), which earns the name a year of caching.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Here the hash follows a dot and a density suffix comes after it: both forms must count as hashed
 * names.
 */
const ICON = '/assets/icons/close.fedcba9876543210fedcba9876543210@2x.png';
const FAVICON = '/favicon.ico';
/**
 * At 13 bytes it leaves a compressed copy nothing to save, so none may remain beside it.
 */
const TINY = '/metadata.json';

/**
 * Spelled out again rather than imported, so that a change of the header in the plugin fails here.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

let webDir: string;
const fileBody = (urlPath: string) => readFileSync(path.join(webDir, urlPath));

/** A small build laid out as the bundler lays it out, precompressed as build:web does. */
beforeAll(async () => {
  webDir = mkdtempSync(path.join(os.tmpdir(), 'driftnote-web-'));
  // The 300 near-identical lines make the bundle shrink well, while the icon is 11 bytes and gains
  // nothing: the two sides of the "only where smaller" rule.
  const files: Record<string, string | Buffer> = {
    '/index.html': `<!doctype html><html lang="en"><head><title>driftNote</title></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`,
    [BUNDLE]: Array.from(
      { length: 300 },
      (_, i) => `export const screen${i} = () => 'screen ${i}';`,
    ).join('\n'),
    [ICON]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
    [FAVICON]: Buffer.from([0, 0, 1, 0, 1, 0, 16, 16, 0, 0]),
    [TINY]: '{"version":0}',
  };
  for (const [urlPath, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(webDir, urlPath)), { recursive: true });
    writeFileSync(path.join(webDir, urlPath), body);
  }
  // Left by an earlier build: it must not outlive the file it was made from.
  writeFileSync(path.join(webDir, `${TINY}.br`), 'stale');
  // Comes after every write, the stale copy's included, and before any app starts, because the
  // server lists the build's files once, at start.
  await precompressFolder(webDir);
});

afterAll(() => rmSync(webDir, { recursive: true, force: true }));

/**
 * The caller's values are spread last, so a test can override anything, WEB_DIR too.
 */
const withBuild = (env: Record<string, string> = {}) => build({ env: { WEB_DIR: webDir, ...env } });

/**
 * The body as a client would read it. An encoding other than br or gzip fails the check instead of
 * being compared as raw bytes.
 */
function decoded(response: LightMyRequestResponse): Buffer {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload);
  if (encoding === 'gzip') return gunzipSync(response.rawPayload);
  expect(encoding).toBeUndefined();
  return response.rawPayload;
}

describe('compression', () => {
  it('writes the compressed copies only where they are smaller, and removes stale ones', () => {
    expect(existsSync(path.join(webDir, `${BUNDLE}.br`))).toBe(true);
    expect(existsSync(path.join(webDir, `${BUNDLE}.gz`))).toBe(true);
    expect(existsSync(path.join(webDir, `${ICON}.br`))).toBe(false);
    expect(existsSync(path.join(webDir, `${TINY}.br`))).toBe(false);
  });

  // Pairs of the Accept-Encoding sent and the Content-Encoding expected. Undefined on the left
  // sends no header, on the right means a plain body; q=0 refuses an encoding, so the fourth pair
  // must fall back to gzip.
  const encodings: Array<[string | undefined, string | undefined]> = [
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ];

  // @fastify/compress names Vary only on what it compressed: fine for API answers, which carry
  // neither freshness nor validators, so no shared cache keeps a plain one for everybody.
  describe.each([
    ['the hashed bundle', BUNDLE, true],
    ['the page', '/', true],
    ['the page for a screen', '/settings/profile', true],
    ['a legal page', '/legal/en/agreement.html', true],
    ['a large API answer', '/api/geo/search-countries', false],
  ])('%s', (_name, url, plainVaries) => {
    it.each(encodings)('with Accept-Encoding %s goes out as %s', async (accept, expected) => {
      const { app } = await withBuild();
      // Without Accept-Encoding the answer is plain, which makes it the reference for both content
      // and size.
      const plain = await app.inject({ url });
      const response = await app.inject({
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(expected);
      // Vary goes unchecked only for the API answer when it is plain, that is with deflate,
      // identity or no header.
      if (expected || plainVaries) expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(response).equals(plain.rawPayload)).toBe(true);
      if (expected) expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    });
  });

  it('sends the build files as they are on disk', async () => {
    const { app } = await withBuild();
    for (const urlPath of [BUNDLE, ICON, FAVICON, TINY]) {
      expect((await app.inject({ url: urlPath })).rawPayload.equals(fileBody(urlPath))).toBe(true);
    }
    // "/" is not in the list of files and has no extension, so it falls through to index.html.
    expect((await app.inject({ url: '/' })).rawPayload.equals(fileBody('/index.html'))).toBe(true);
  });

  it('leaves small API answers plain', async () => {
    const { app } = await withBuild();
    const response = await app.inject({
      url: '/api/language/app-languages-list',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Guards the premise: should the list grow past this size, the test fails here and not on a
    // puzzling encoding.
    expect(response.rawPayload.length).toBeLessThan(1024);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toHaveProperty('data');
  });
});

describe('caching', () => {
  it.each([
    [BUNDLE, 'br', IMMUTABLE],
    [BUNDLE, undefined, IMMUTABLE],
    [ICON, 'br', IMMUTABLE],
    ['/', 'br', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/settings/profile', 'gzip', 'no-cache'],
    [FAVICON, undefined, 'no-cache'],
  ])('%s (Accept-Encoding %s) is cached with %s', async (url, accept, cacheControl) => {
    const { app } = await withBuild();
    const headers = accept ? { 'accept-encoding': accept } : {};
    const first = await app.inject({ url, headers });
    expect(first.headers['cache-control']).toBe(cacheControl);

    const { etag, 'last-modified': lastModified } = first.headers;
    expect(etag).toBeTruthy();
    expect(lastModified).toBeTruthy();
    // Each validator is sent alone, since If-None-Match takes precedence over If-Modified-Since
    // and would hide a broken date.
    for (const condition of [{ 'if-none-match': etag }, { 'if-modified-since': lastModified }]) {
      // The same Accept-Encoding is repeated because an ETag belongs to one encoding of the file.
      const again = await app.inject({ url, headers: { ...headers, ...condition } });
      expect(again.statusCode).toBe(304);
      expect(again.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('tags each encoding apart, so a cache never answers one with another', async () => {
    const { app } = await withBuild();
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (accept) =>
          (await app.inject({ url: BUNDLE, headers: { 'accept-encoding': accept } })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });
});

describe('files and pages', () => {
  // What decides is the last segment: "hostname" has no extension and gets the page, while a
  // missing ".png" is a 404. The ".br" copy exists on disk but is left out of the server's list,
  // so its own name is a 404 too.
  it.each([
    ['a screen', '/chats/12', 200, 'text/html'],
    ['the favicon of the build', FAVICON, 200, 'image/'],
    ['a path out of the build', '/%2e%2e/%2e%2e/etc/hostname', 200, 'text/html'],
    ['a file the build lacks', '/apple-touch-icon.png', 404, 'application/json'],
    ['a compressed copy by its own name', `${BUNDLE}.br`, 404, 'application/json'],
    ['an unknown API path', '/api/unknown', 404, 'application/json'],
    ['an unknown upload', '/uploads/none.jpg', 404, 'application/json'],
  ])('%s (%s) answers %i with %s', async (_name, url, status, type) => {
    const { app } = await withBuild();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toContain(type);
  });
});

describe('the per-address limit', () => {
  it('counts API requests only, and marks only them', async () => {
    // Two rounds over 8 paths make 16 requests. Were they counted against a limit of 5, the sixth
    // would already be refused.
    const { app } = await withBuild({ API_RATE_LIMIT_PER_MINUTE: '5' });
    const outside = [
      '/',
      '/settings/profile',
      BUNDLE,
      ICON,
      FAVICON,
      '/robots.txt',
      '/legal/ru/privacy-policy.html',
      '/cdn/emoji.json@11.0.0/emoji-compact.json',
    ];
    for (let round = 0; round < 2; round += 1) {
      for (const url of outside) {
        const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
        expect(response.statusCode, url).toBe(200);
        expect(Object.keys(response.headers).filter((name) => name.includes('ratelimit'))).toEqual(
          [],
        );
      }
    }
    const api = await app.inject({ url: '/api/language/app-languages-list' });
    expect(api.headers['x-ratelimit-limit']).toBe('5');
    // 5 less this one request: none of the 16 before it was counted.
    expect(api.headers['x-ratelimit-remaining']).toBe('4');
  });
});

describe('robots.txt', () => {
  it.each([
    ['with a web build', true],
    ['without one', false],
  ])('keeps crawlers to the legal pages %s', async (_name, withWeb) => {
    // The robots route is registered before the plugin looks for a build, so both cases must
    // answer alike.
    const { app } = withWeb ? await withBuild() : await build();
    const response = await app.inject({ url: '/robots.txt' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Parsed as a crawler would, so the test holds the meaning of the rules and not their text.
    // The longer Allow rule wins over "Disallow: /" for the legal pages.
    const robots = robotsParser('http://test.local/robots.txt', response.body);
    for (const url of ['/legal/en/agreement.html', '/legal/ru/privacy-policy.html']) {
      expect(robots.isAllowed(`http://test.local${url}`, 'Googlebot'), url).toBe(true);
    }
    for (const url of ['/', '/settings/profile', '/api/user/info', BUNDLE]) {
      expect(robots.isAllowed(`http://test.local${url}`, 'Googlebot'), url).toBe(false);
    }
  });
});
