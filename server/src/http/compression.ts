import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Sibling file of each encoding, the names @fastify/static's `preCompressed` looks for. */
export const ENCODED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Text-like files of a web build; pictures, sounds and woff2 fonts are compressed already. */
export const COMPRESSIBLE_FILE = /\.(?:html|js|mjs|css|json|map|svg|txt|xml|ico|wasm|ttf|otf)$/i;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Compressed once, so the slowest and smallest settings pay for themselves on every download.
const encoders: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

export type Precompressed = Record<Encoding | 'identity', Buffer>;

/** A body rendered once at start, kept in every encoding. */
export async function compressOnce(body: string | Buffer): Promise<Precompressed> {
  const identity = Buffer.from(body);
  const [br, gzipped] = await Promise.all([encoders.br(identity), encoders.gzip(identity)]);
  return { identity, br, gzip: gzipped };
}

export function acceptedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  return header ? negotiate(header.toLowerCase(), [...ENCODINGS]) : null;
}

/** Sends the encoding the request accepts; a cache keeps one copy per Accept-Encoding. */
export function sendPrecompressed(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Precompressed,
): FastifyReply {
  const encoding = acceptedEncoding(request);
  reply.header('vary', 'accept-encoding');
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(body[encoding ?? 'identity']);
}

export interface PrecompressReport {
  files: number;
  bytes: Record<Encoding | 'identity', number>;
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of a web build, where they are
 * smaller than the file itself. Run after each export: the server never compresses those files.
 */
export async function precompressFolder(root: string): Promise<PrecompressReport> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE_FILE.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  const report: PrecompressReport = { files: 0, bytes: { identity: 0, br: 0, gzip: 0 } };
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      report.files += 1;
      report.bytes.identity += body.length;
      for (const encoding of ENCODINGS) {
        const target = file + ENCODED_SUFFIX[encoding];
        const encoded = await encoders[encoding](body);
        if (encoded.length < body.length) {
          await writeFile(target, encoded);
          report.bytes[encoding] += encoded.length;
        } else {
          // A sibling left from an earlier build would be served for the new file.
          await rm(target, { force: true });
          report.bytes[encoding] += body.length;
        }
      }
    }),
  );
  return report;
}

/**
 * Compresses the API's answers as they are made. Below a kilobyte the saving is smaller than a
 * network packet and not worth the processor time. Brotli at @fastify/compress's quality 4
 * compresses better than gzip at about gzip's speed; 11 is for bodies compressed once.
 */
export const compressAnswers = fp(
  async (app) => {
    await app.register(fastifyCompress, {
      encodings: [...ENCODINGS],
      threshold: 1024,
      // Requests stay plain: nothing the app sends is large enough to need it.
      globalDecompression: false,
    });
  },
  { name: 'compress-answers' },
);
