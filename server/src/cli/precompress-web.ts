/**
 * Writes the brotli and gzip copies of a web build that the server sends in its place:
 *
 *   tsx server/src/cli/precompress-web.ts dist
 *
 * The last step of `npm run build:web`.
 */
import path from 'node:path';

import { precompressFolder } from '../http/compression';

const folder = process.argv[2];
if (!folder) {
  console.error('usage: precompress-web <web build folder>');
  process.exit(2);
}

const { files, bytes } = await precompressFolder(path.resolve(folder));
const kilobytes = (count: number) => `${Math.round(count / 1024)} KB`;
console.log(
  `precompressed ${files} files of ${folder}: ${kilobytes(bytes.identity)}, ` +
    `brotli ${kilobytes(bytes.br)}, gzip ${kilobytes(bytes.gzip)}`,
);
