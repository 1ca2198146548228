import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { generate } from 'selfsigned';
import { onTestFinished } from 'vitest';

export type PageHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface HttpsPages {
  /** https://localhost:<port>, a name that resolves to loopback. */
  origin: string;
  port: number;
  /** The certificate the server presents, as a PEM file, for LINK_PREVIEW_CA_FILE. */
  caFile: string;
  /** Requests per path, in order. */
  hits: string[];
}

/**
 * An https server on loopback with a certificate made for this test (for "localhost" and
 * 127.0.0.1), serving the given paths; others answer 404. Closed when the test ends.
 */
export async function httpsPages(pages: Record<string, PageHandler>): Promise<HttpsPages> {
  const certificate = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    notAfterDate: new Date(Date.now() + 24 * 3_600_000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const folder = mkdtempSync(path.join(os.tmpdir(), 'driftnote-pages-'));
  const caFile = path.join(folder, 'ca.pem');
  writeFileSync(caFile, certificate.cert);
  const hits: string[] = [];
  const server = createServer({ key: certificate.private, cert: certificate.cert }, (req, res) => {
    hits.push(req.url ?? '');
    const handler = pages[new URL(req.url ?? '/', 'https://localhost').pathname];
    if (handler) handler(req, res);
    else res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  onTestFinished(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  });
  return { origin: `https://localhost:${port}`, port, caFile, hits };
}

/** A page handler answering HTML. */
export const html =
  (body: string | Buffer, headers: Record<string, string> = {}): PageHandler =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', ...headers });
    response.end(body);
  };

export const redirect =
  (location: string, status = 302): PageHandler =>
  (_request, response) => {
    response.writeHead(status, { location }).end();
  };
