/*
 * Tests link previews at three levels: the route with a signed-in caller, the page reader on its
 * own, and the rule for which addresses count as public. The first two read from a local HTTPS
 * server that records the paths it was asked for, so a test can prove that a request was never
 * made. The route answers 200 with empty fields when a page gives no preview, which hides the
 * cause; the reader tests therefore check the errors themselves.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { build } from '../../test/build';
import { html, httpsPages, type PageHandler, redirect } from '../../test/httpsPages';
import { person } from '../../test/people';
import { isPublicAddress } from './addresses';
import { NoPreview, PageReader } from './pageReader';

interface Preview {
  data: { url: string; title: string | null; description: string | null; image: string | null };
}

/**
 * Holds both plain and Open Graph tags, so a test can tell which one won. The entity, the double
 * space and the line break must come out as clean text, and the picture's address is relative to
 * the page.
 */
const ARTICLE = `<!doctype html><html><head>
  <title>Plain title</title>
  <meta property="og:title" content="The &amp; tide  report">
  <meta name="description" content="Plain description">
  <meta property="og:description" content="Waves,
     wind and weather">
  <meta property="og:image" content="/pictures/wave.png">
</head><body><p>Hello</p></body></html>`;

/**
 * What the reader of a link gets when a page yields no preview, beside the url.
 */
const NONE = { title: null, description: null, image: null };

/**
 * Starts the page server and an app that may reach it, and returns a function that asks for a
 * preview as a signed-in person.
 */
async function previewApp(pages: Record<string, PageHandler>, env: Record<string, string> = {}) {
  const site = await httpsPages(pages);
  // The pages are served from loopback with a certificate of their own, so both have to be
  // allowed. The env argument is spread last, which lets a test take either permission away again.
  const ctx = await build({
    env: { LINK_PREVIEW_ALLOW_LOOPBACK: '1', LINK_PREVIEW_CA_FILE: site.caFile, ...env },
  });
  const reader = await person(ctx.app);
  const preview = async (url: string) => {
    // The url is encoded because it can hold a query or a fragment of its own, which would
    // otherwise be read as part of the request.
    const response = await ctx.app.inject({
      method: 'GET',
      url: `/api/link-preview?url=${encodeURIComponent(url)}`,
      headers: reader.headers,
    });
    return { status: response.statusCode, body: response.json<Preview>() };
  };
  return { ...ctx, site, preview };
}

/** A picture as a page's server sends it. */
const picture =
  (bytes: Buffer, type = 'image/png'): PageHandler =>
  (_request, response) =>
    response.writeHead(200, { 'content-type': type }).end(bytes);

/**
 * Twice as wide and high as the preview is expected to be, so the test can see the picture shrink.
 */
const wave = () =>
  sharp({ create: { width: 1200, height: 630, channels: 4, background: '#1e90ff' } })
    .png()
    .toBuffer();

describe('link previews', () => {
  it('reads the Open Graph title, description and picture, resolved against the page', async () => {
    const { site, preview } = await previewApp({
      '/article': html(ARTICLE),
      '/pictures/wave.png': picture(await wave()),
    });
    const url = `${site.origin}/article?id=1`;
    const answer = await preview(url);
    expect(answer).toMatchObject({
      status: 200,
      body: { data: { url, title: 'The & tide report', description: 'Waves, wind and weather' } },
    });
    // The reader gets the picture itself, made small, never the address the page gave.
    const [, encoded] = /^data:image\/jpeg;base64,(.+)$/.exec(answer.body.data.image ?? '') ?? [];
    // 1200 by 630 becomes 600 by 315, so the proportions are kept, and the PNG comes back as a
    // JPEG.
    const shown = await sharp(Buffer.from(encoded ?? '', 'base64')).metadata();
    expect(shown).toMatchObject({ format: 'jpeg', width: 600, height: 315 });
    // One request for the page and then one for its picture, with the page's query kept.
    expect(site.hits).toEqual(['/article?id=1', '/pictures/wave.png']);
  });

  it.each([
    ['on a private network', 'https://192.168.1.1/cgi-bin/reboot.png'],
    ['that is no picture', '/pictures/page.png'],
    ['that is missing', '/pictures/gone.png'],
  ])('gives no picture for one %s', async (_case, address) => {
    // The private address stands as it is, while the two paths resolve against the test server.
    // Nothing is served at gone.png.
    const page = `<html><head><title>Cheap flights</title>
      <meta property="og:image" content="${address}"></head></html>`;
    // The bytes are HTML under an image/png header, so the header alone must not be enough to
    // accept a picture.
    const { site, preview } = await previewApp({
      '/': html(page),
      '/pictures/page.png': picture(Buffer.from('<html>not a picture</html>')),
    });
    // A picture that fails costs just the picture; the title is still given.
    expect((await preview(`${site.origin}/`)).body.data).toMatchObject({
      title: 'Cheap flights',
      image: null,
    });
  });

  it('falls back to the HTML title and description, and keeps only https pictures', async () => {
    // No Open Graph title or description here, so the plain tags have to serve, with the extra
    // spaces removed.
    const page = `<html><head><title> Only  HTML </title>
      <meta name="description" content="Said plainly">
      <meta property="og:image" content="http://cdn.example/p.png"></head></html>`;
    const { site, preview } = await previewApp({ '/': html(page) });
    expect((await preview(`${site.origin}/`)).body.data).toMatchObject({
      title: 'Only HTML',
      description: 'Said plainly',
      image: null,
    });
  });

  it('stops at the end of the head, so a long page after it is fine, and reads gzip', async () => {
    // The body is 3 MB, beyond the 1 MB a page may take, so this passes only if reading stops at
    // the end of the head.
    const long = `<html><head><title>Long</title></head><body>${'x'.repeat(3 * 1024 * 1024)}</body></html>`;
    // The compressed page has to give the same title as the plain one.
    const { site, preview } = await previewApp({
      '/long': html(long),
      '/zipped': html(gzipSync(ARTICLE), { 'content-encoding': 'gzip' }),
    });
    expect((await preview(`${site.origin}/long`)).body.data.title).toBe('Long');
    expect((await preview(`${site.origin}/zipped`)).body.data.title).toBe('The & tide report');
  });

  it.each([
    ['the header', 'text/html; charset=windows-1251', ''],
    ['a meta tag', 'text/html', '<meta charset="windows-1251">'],
    [
      'an old-style meta tag',
      'text/html',
      '<meta http-equiv="Content-Type" content="text/html; charset=windows-1251">',
    ],
  ])('reads a page in the encoding %s names', async (_name, contentType, meta) => {
    // "Привет" in windows-1251: read as UTF-8 it would be replacement characters.
    const hello = Buffer.from([0xcf, 0xf0, 0xe8, 0xe2, 0xe5, 0xf2]);
    // Joined as bytes, because putting them through a string would encode the title as UTF-8 and
    // spoil the case.
    const page = Buffer.concat([
      Buffer.from(`<html><head>${meta}<title>`),
      hello,
      Buffer.from('</title></head></html>'),
    ]);
    const { site, preview } = await previewApp({
      '/': html(page, { 'content-type': contentType }),
    });
    expect((await preview(`${site.origin}/`)).body.data.title).toBe('Привет');
  });

  it('follows up to three redirects', async () => {
    // From /r1 there are three redirects to the article, which is the limit. Starting at /r0 makes
    // it four, so nothing is shown.
    const { site, preview } = await previewApp({
      '/r1': redirect('/r2', 301),
      '/r2': redirect('/r3', 307),
      '/r3': redirect('/article', 308),
      '/article': html(ARTICLE),
      '/r0': redirect('/r1'),
    });
    expect((await preview(`${site.origin}/r1`)).body.data.title).toBe('The & tide report');
    expect((await preview(`${site.origin}/r0`)).body.data).toMatchObject(NONE);
  });

  // The long title is 1100 KB with no end of head, so the reader passes its 1024 KB limit before
  // it finds one. The redirect cases show that each new address is judged again, not just the
  // first.
  it.each([
    ['a picture', { '/p': html('<title>x</title>', { 'content-type': 'image/png' }) }],
    ['a missing page', {}],
    ['a head over 1 MB', { '/p': html(`<html><head><title>${'x'.repeat(1100 * 1024)}`) }],
    ['a redirect to a private address', { '/p': redirect('https://10.1.2.3/') }],
    ['a redirect to metadata of a cloud machine', { '/p': redirect('https://169.254.169.254/') }],
    ['a redirect to plain http', { '/p': redirect('http://localhost/') }],
    ['an unknown content encoding', { '/p': html(ARTICLE, { 'content-encoding': 'zstd' }) }],
  ] as Array<[string, Record<string, PageHandler>]>)(
    'gives nothing for %s',
    async (_name, pages) => {
      const { site, preview } = await previewApp(pages);
      const answer = await preview(`${site.origin}/p`);
      // Compared exactly: a failed preview is still a 200, names the url that was asked for and
      // has all three fields null.
      expect(answer).toEqual({ status: 200, body: { data: { url: `${site.origin}/p`, ...NONE } } });
    },
  );

  it('gives nothing for a server that is gone or a certificate nobody vouches for', async () => {
    const { site, preview } = await previewApp(
      { '/article': html(ARTICLE) },
      { LINK_PREVIEW_CA_FILE: '' },
    );
    expect((await preview(`${site.origin}/article`)).body.data).toMatchObject(NONE);
    // Nothing is expected to listen on this port, so the connection itself fails.
    expect((await preview('https://localhost:1/')).body.data).toMatchObject(NONE);
  });

  // The name goes through the resolver, while the two literal addresses skip it and need a check
  // of their own. Both ways to loopback are covered.
  it.each([
    'https://localhost:PORT/article',
    'https://127.0.0.1:PORT/article',
    'https://[::1]:PORT/article',
  ])('never reaches loopback unless told to: %s', async (template) => {
    const { site, preview } = await previewApp(
      { '/article': html(ARTICLE) },
      { LINK_PREVIEW_ALLOW_LOOPBACK: '0' },
    );
    const answer = await preview(template.replace('PORT', String(site.port)));
    expect(answer.body.data).toMatchObject(NONE);
    // Empty fields could also come from a page that was fetched and then failed; the empty list
    // shows that no request arrived.
    expect(site.hits).toEqual([]);
  });

  it('keeps previews for an hour and failures for five minutes', async () => {
    // Read by the handler at each request, so the page can recover while the test runs.
    let up = false;
    const { site, preview, clock } = await previewApp({
      '/article': html(ARTICLE),
      '/flaky': (request, response) =>
        up ? html(ARTICLE)(request, response) : response.writeHead(503).end(),
    });
    // Two requests at once, differing just in the fragment, must share one fetch; the count of
    // hits further down proves it.
    await Promise.all([preview(`${site.origin}/article`), preview(`${site.origin}/article#top`)]);
    expect((await preview(`${site.origin}/flaky`)).body.data.title).toBeNull();
    up = true;
    // At four minutes the page works again, but the remembered failure still answers. Two minutes
    // later, at six, the five have passed and the page is read anew.
    clock.advance(4 * 60_000);
    expect((await preview(`${site.origin}/flaky`)).body.data.title).toBeNull();
    clock.advance(2 * 60_000);
    expect((await preview(`${site.origin}/flaky`)).body.data.title).toBe('The & tide report');
    expect(site.hits.filter((hit) => hit === '/article')).toHaveLength(1);
    // 4 + 2 + 55 makes 61 minutes since the article was read, just past the hour, so a second
    // fetch is due.
    clock.advance(55 * 60_000);
    await preview(`${site.origin}/article`);
    expect(site.hits.filter((hit) => hit === '/article')).toHaveLength(2);
  });

  it.each([
    ['plain http', 'http://example.com/'],
    ['no address at all', 'tide report'],
    ['another scheme', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('refuses %s with 422 naming the url', async (_name, url) => {
    const { preview } = await previewApp({});
    const answer = await preview(url);
    expect(answer.status).toBe(422);
    // The url must be the one field named, so the app can show the error beside it.
    expect(Object.keys((answer.body as unknown as { errors: object }).errors)).toEqual(['url']);
  });

  it('is for signed-in callers only', async () => {
    const { app } = await build();
    // Sent without the headers of a signed-in person.
    const response = await app.inject({ method: 'GET', url: '/api/link-preview?url=https://a.b/' });
    expect(response.statusCode).toBe(401);
  });
});

describe('page reader limits', () => {
  // Builds the reader without the route, so the cause of a failure reaches the test as a rejected
  // promise.
  async function reader(pages: Record<string, PageHandler>, allowLoopback = true) {
    const site = await httpsPages(pages);
    // The time limit is short to keep the timeout tests quick.
    const pageReader = new PageReader({
      allowLoopback,
      ca: [readFileSync(site.caFile, 'utf8')],
      timeoutMs: 300,
      maxBytes: 1024 * 1024,
      maxRedirects: 3,
    });
    return { site, read: (path: string) => pageReader.read(new URL(`${site.origin}${path}`)) };
  }

  it('gives up after its time, also on a page that trickles', async () => {
    // One page never answers at all. The other sends its headers and part of a head, then never
    // ends, so the limit has to cover the body as well as the wait for an answer.
    const { read } = await reader({
      '/silent': () => {},
      '/trickle': (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.write('<html><head><title>never');
      },
    });
    await expect(read('/silent')).rejects.toEqual(new NoPreview('TIMEOUT'));
    await expect(read('/trickle')).rejects.toEqual(new NoPreview('TIMEOUT'));
  });

  it('refuses a private address behind a redirect and a name that resolves to loopback', async () => {
    const { read } = await reader({ '/away': redirect('https://10.1.2.3/') });
    // The first address is allowed here, so the refusal must come from the check made on the
    // redirect's target.
    await expect(read('/away')).rejects.toMatchObject({ code: 'REFUSED_ADDRESS' });
    // A second site and reader, this time with loopback not allowed.
    const closed = await reader({ '/article': html(ARTICLE) }, false);
    await expect(closed.read('/article')).rejects.toMatchObject({ code: 'REFUSED_ADDRESS' });
    expect(closed.site.hits).toEqual([]);
  });

  it('counts the redirects', async () => {
    const { read } = await reader({
      '/r0': redirect('/r1'),
      '/r1': redirect('/r2'),
      '/r2': redirect('/r3'),
      '/r3': redirect('/r4'),
    });
    // /r4 has no page, but that does not matter: the fourth redirect is already one too many.
    await expect(read('/r0')).rejects.toEqual(new NoPreview('TOO_MANY_REDIRECTS'));
  });
});

describe('public addresses', () => {
  it.each([
    ['93.184.216.34', true],
    ['2606:2800:220:1:248:1893:25c8:1946', true],
    ['127.0.0.1', false],
    ['10.0.0.1', false],
    ['172.16.5.4', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:10.0.0.1', false],
    ['64:ff9b::a00:1', false],
    ['2002:a00:1::', false],
    ['2001:db8::1', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address, false)).toBe(expected);
  });

  it('lets loopback through only when allowed, and nothing else besides', () => {
    expect(isPublicAddress('127.0.0.1', true)).toBe(true);
    expect(isPublicAddress('::1', true)).toBe(true);
    expect(isPublicAddress('::ffff:127.0.0.1', true)).toBe(true);
    // The permission is for loopback alone; a private network stays refused.
    expect(isPublicAddress('10.0.0.1', true)).toBe(false);
  });
});
