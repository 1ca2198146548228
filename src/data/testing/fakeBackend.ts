import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appConfig } from '../appConfig';
import { sendXhrFrom } from './realXhr';

export interface RecordedRequest {
  method: string;
  /** Path below `/api`, query included. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface FakeAnswer {
  status: number;
  /** A text is sent as it is; any other value as JSON; absent means an empty body. */
  body?: unknown;
}

export type AnswerFor = (request: RecordedRequest) => FakeAnswer;

export interface FakeBackend {
  /** Every request received, oldest first. */
  readonly requests: RecordedRequest[];
  /** Replaces the way requests are answered from now on. */
  answerWith(answer: AnswerFor): void;
  /** Closes the server; the client stays pointed at it. */
  close(): Promise<void>;
}

/**
 * A real HTTP server on a free loopback port, answering what the test says. The app's client is
 * pointed at it (its `apiUrl`, also after `close`, so later requests find no one listening), and
 * its requests come from a page of the same origin.
 */
export async function startFakeBackend(
  answer: AnswerFor = () => ({ status: 200, body: { data: null } }),
): Promise<FakeBackend> {
  const requests: RecordedRequest[] = [];
  let answerFor = answer;

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: (request.url ?? '').replace(/^\/api/, ''),
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const { status, body } = answerFor(recorded);
      response.statusCode = status;
      if (body === undefined) {
        response.end();
      } else if (typeof body === 'string') {
        response.setHeader('Content-Type', 'text/plain');
        response.end(body);
      } else {
        response.setHeader('Content-Type', 'application/json');
        response.end(JSON.stringify(body));
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  appConfig.apiUrl = `${origin}/api`;
  sendXhrFrom(`${origin}/`);

  return {
    requests,
    answerWith: (next) => {
      answerFor = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
