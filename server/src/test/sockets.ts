/*
 * Opens WebSocket clients against an app under test and lets tests wait for particular frames.
 * listen must run first, as it supplies the address connect needs. Every incoming frame is
 * recorded and then offered to the pending waiters, so `next` works whether the frame came before
 * or after the call.
 */
import type { AddressInfo } from 'node:net';

import WebSocket from 'ws';

import type { App } from '../app';

export interface Frame {
  typeMsg: string;
  Data: Record<string, unknown> | null;
}

export interface Client {
  ws: WebSocket;
  frames: Frame[];
  closed: Promise<{ code: number }>;
  send(frame: unknown): void;
  /** Resolves with the first frame (seen or to come) that matches. */
  next(match?: (frame: Frame) => boolean, timeoutMs?: number): Promise<Frame>;
}

export async function listen(app: App): Promise<string> {
  // Port 0 lets the system pick a free port, which can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/ws-message/`;
}

export function connect(url: string, token: string, options: WebSocket.ClientOptions = {}) {
  const ws = new WebSocket(`${url}?accessToken=${token}`, options);
  const frames: Frame[] = [];
  const waiters: Array<{ match: (frame: Frame) => boolean; resolve: (frame: Frame) => void }> = [];
  // Attached before the connection opens, so frames sent right after the handshake are not lost.
  ws.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as Frame;
    frames.push(frame);
    // Iterates over a copy, because removing a waiter from the live array would skip the one after
    // it.
    for (const waiter of [...waiters]) {
      if (waiter.match(frame)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(frame);
      }
    }
  });
  const closed = new Promise<{ code: number }>((resolve) =>
    ws.on('close', (code) => resolve({ code })),
  );
  const client: Client = {
    ws,
    frames,
    closed,
    send: (frame) => ws.send(JSON.stringify(frame)),
    next: (match = () => true, timeoutMs = 3000) =>
      new Promise((resolve, reject) => {
        // Seen frames are not consumed: calling `next` twice with the same match returns the same
        // frame.
        const seen = frames.find(match);
        if (seen) return resolve(seen);
        const timer = setTimeout(() => reject(new Error('no matching frame')), timeoutMs);
        waiters.push({
          match,
          resolve: (frame) => {
            clearTimeout(timer);
            resolve(frame);
          },
        });
      }),
  };
  return new Promise<Client>((resolve, reject) => {
    ws.once('open', () => resolve(client));
    // A refused upgrade rejects with its HTTP status, which a test can check.
    ws.once('unexpected-response', (_request, response) =>
      reject(new Error(`upgrade refused with ${response.statusCode}`)),
    );
    ws.once('error', reject);
  });
}

/** Lets frames in flight arrive before a test checks that nothing more came. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
