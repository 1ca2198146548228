import { once } from 'node:events';
import { connect, createServer, type Socket } from 'node:net';

import { describe, expect, it, onTestFinished } from 'vitest';

import { writeAtEndOfTurn } from './turnWrites';

/** Both ends of a loopback TCP connection. */
async function connection(): Promise<{ server: Socket; client: Socket }> {
  const listener = createServer();
  listener.listen(0, '127.0.0.1');
  await once(listener, 'listening');
  const address = listener.address() as { port: number };
  const accepted = once(listener, 'connection') as Promise<[Socket]>;
  const client = connect(address.port, '127.0.0.1');
  const [server] = await accepted;
  onTestFinished(() => {
    client.destroy();
    server.destroy();
    listener.close();
  });
  return { server, client };
}

const endOfTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Resolves with what the client has read once it has read `length` characters. */
function read(client: Socket, length: number, received: string[]): Promise<string> {
  return new Promise((resolve) => {
    const check = () => {
      const text = received.join('');
      if (text.length < length) return;
      client.off('data', check);
      resolve(text);
    };
    client.on('data', check);
    check();
  });
}

describe('writes held to the end of the turn', () => {
  it('leave together, in order, once the turn ends, however often the socket was held', async () => {
    const { server, client } = await connection();
    const received: string[] = [];
    client.on('data', (chunk: Buffer) => received.push(chunk.toString()));

    writeAtEndOfTurn(server);
    server.write('first ');
    writeAtEndOfTurn(server);
    server.write('second');
    // Held once: a second hold of the same turn would leave the socket corked for good.
    expect(server.writableCorked).toBe(1);
    expect(server.writableLength).toBe('first second'.length);

    await endOfTurn();
    expect(server.writableCorked).toBe(0);
    expect(await read(client, 'first second'.length, received)).toBe('first second');

    // A later turn holds the socket afresh.
    writeAtEndOfTurn(server);
    server.write(' third');
    expect(server.writableCorked).toBe(1);
    await endOfTurn();
    expect(await read(client, 'first second third'.length, received)).toBe('first second third');
  });
});
