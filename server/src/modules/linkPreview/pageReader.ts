import type { IncomingMessage } from 'node:http';
import https from 'node:https';
import { pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';

import { getEncoding } from 'encoding-sniffer';

import { guardedLookup, literalAddressRefused, RefusedAddress } from './addresses';
import { MetadataReader, type PageMetadata } from './metadata';

export interface PageReaderOptions {
  allowLoopback: boolean;
  /** Certificate authorities to trust instead of Node's own list; null keeps Node's. */
  ca: string[] | null;
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
}

/** Why a page gave no preview: a code of ours or the system's, never the address itself. */
export class NoPreview extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** How far into a page a `<meta charset>` counts, as browsers read it. */
const SNIFF_BYTES = 1024;
const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);
const PAGE_ACCEPT = 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1';
const PICTURE_ACCEPT = 'image/jpeg,image/png,image/webp,image/gif;q=0.9,image/*;q=0.1';

/**
 * Decodes a page in its encoding by the HTML rules: a byte-order mark, then the header's charset,
 * then a `<meta charset>` early in the page; UTF-8 when nothing says. The first bytes tell it, so
 * they wait until there are enough of them.
 */
class PageDecoder {
  private decoder: TextDecoder | null = null;
  private readonly early: Buffer[] = [];
  private earlyBytes = 0;

  constructor(private readonly contentType: string) {}

  write(chunk: Buffer): string {
    if (this.decoder) return this.decoder.decode(chunk, { stream: true });
    this.early.push(chunk);
    this.earlyBytes += chunk.length;
    return this.earlyBytes < SNIFF_BYTES ? '' : this.start();
  }

  end(): string {
    const rest = this.decoder ? '' : this.start();
    return rest + (this.decoder?.decode() ?? '');
  }

  private start(): string {
    const head = Buffer.concat(this.early);
    const label = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(this.contentType)?.[1];
    const encoding = getEncoding(head, {
      maxBytes: SNIFF_BYTES,
      defaultEncoding: 'utf-8',
      ...(label ? { transportLayerEncodingLabel: label } : {}),
    });
    try {
      this.decoder = new TextDecoder(encoding);
    } catch {
      // An encoding this build of Node cannot decode: most such pages are readable as UTF-8.
      this.decoder = new TextDecoder('utf-8');
    }
    return this.decoder.decode(head, { stream: true });
  }
}

const DECODERS: Record<string, () => zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress> = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: () => zlib.createInflate(),
  br: () => zlib.createBrotliDecompress(),
};

/** The limit counts the bytes after decompression, so a small bomb cannot grow past it. */
function decompressed(response: IncomingMessage): Readable {
  const encoding = (response.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  if (encoding === 'identity') return response;
  const decoder = DECODERS[encoding];
  if (!decoder) throw new NoPreview('UNKNOWN_ENCODING');
  // pipeline, not pipe: a failing download must fail the decoder too, not leave it waiting.
  return pipeline(response, decoder(), () => {});
}

const mediaTypeOf = (response: IncomingMessage) =>
  (response.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';

/**
 * Fetches an https page and reads its metadata, or the picture a page names, within the time,
 * size and redirect limits, from public addresses only (checked at every hop, on the address each
 * connection actually uses).
 */
export class PageReader {
  private readonly lookup;

  constructor(private readonly options: PageReaderOptions) {
    this.lookup = guardedLookup(options.allowLoopback);
  }

  read(start: URL): Promise<PageMetadata> {
    return this.fetch(start, PAGE_ACCEPT, (response, url) => this.metadata(response, url));
  }

  /** The bytes of a picture, as sent, up to `maxBytes` after decompression. */
  readPicture(start: URL, maxBytes: number): Promise<Buffer> {
    return this.fetch(start, PICTURE_ACCEPT, (response) => this.picture(response, maxBytes));
  }

  private async fetch<T>(
    start: URL,
    accept: string,
    consume: (response: IncomingMessage, url: URL) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new NoPreview('TIMEOUT')),
      this.options.timeoutMs,
    );
    try {
      let url = start;
      for (let hop = 0; ; hop += 1) {
        const response = await this.request(url, accept, controller.signal);
        try {
          const location = response.headers.location;
          if (REDIRECTS.has(response.statusCode ?? 0) && location) {
            if (hop >= this.options.maxRedirects) throw new NoPreview('TOO_MANY_REDIRECTS');
            url = new URL(location, url);
            continue;
          }
          return await consume(response, url);
        } finally {
          response.destroy();
        }
      }
    } catch (error) {
      if (controller.signal.aborted) throw new NoPreview('TIMEOUT');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private request(url: URL, accept: string, signal: AbortSignal): Promise<IncomingMessage> {
    if (url.protocol !== 'https:') return Promise.reject(new NoPreview('NOT_HTTPS'));
    if (literalAddressRefused(url.hostname, this.options.allowLoopback)) {
      return Promise.reject(new RefusedAddress());
    }
    return new Promise((resolve, reject) => {
      const request = https.get(
        {
          hostname: url.hostname.replace(/^\[|\]$/g, ''),
          port: url.port || 443,
          path: `${url.pathname}${url.search}`,
          headers: {
            accept,
            'accept-encoding': 'gzip, deflate, br',
            'user-agent': 'DriftnoteLinkPreview/1.0',
          },
          lookup: this.lookup,
          ...(this.options.ca ? { ca: this.options.ca } : {}),
          agent: false,
          signal,
        },
        resolve,
      );
      request.on('error', reject);
    });
  }

  private async metadata(response: IncomingMessage, url: URL): Promise<PageMetadata> {
    if (response.statusCode !== 200) throw new NoPreview(`STATUS_${response.statusCode}`);
    const contentType = response.headers['content-type'] ?? '';
    if (!HTML_TYPES.has(mediaTypeOf(response))) throw new NoPreview('NOT_HTML');
    // Only the head is read, so a long page is fine; a head alone over the limit is not.
    const decoder = new PageDecoder(contentType);
    const reader = new MetadataReader();
    let received = 0;
    for await (const chunk of decompressed(response) as AsyncIterable<Buffer>) {
      received += chunk.length;
      if (received > this.options.maxBytes) throw new NoPreview('TOO_LARGE');
      reader.write(decoder.write(chunk));
      if (reader.done) break;
    }
    if (!reader.done) reader.write(decoder.end());
    return reader.result(url);
  }

  private async picture(response: IncomingMessage, maxBytes: number): Promise<Buffer> {
    if (response.statusCode !== 200) throw new NoPreview(`STATUS_${response.statusCode}`);
    if (!mediaTypeOf(response).startsWith('image/')) throw new NoPreview('NOT_A_PICTURE');
    const chunks: Buffer[] = [];
    let received = 0;
    for await (const chunk of decompressed(response) as AsyncIterable<Buffer>) {
      received += chunk.length;
      if (received > maxBytes) throw new NoPreview('TOO_LARGE');
      chunks.push(chunk);
    }
    return Buffer.concat(chunks);
  }
}
