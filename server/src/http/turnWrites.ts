import { Socket } from 'node:net';

/** Sockets written to in this turn of the event loop, corked until its end. */
let corked = new Set<Socket>();

function uncorkAll() {
  const sockets = corked;
  corked = new Set();
  for (const socket of sockets) socket.uncork();
}

/**
 * Holds the socket's writes until the end of this turn of the event loop, where they leave in
 * one system call. A write to a local peer costs the call and the peer's wake-up, and the frames
 * and answers of one turn left one by one, each waking its reader between two of them: sent
 * together at the turn's end, a reader is woken once for all that is meant for it, and a socket
 * written twice in the turn costs one call. A stand-in socket (an injected request's) has nothing
 * to hold.
 */
export function writeAtEndOfTurn(socket: unknown): void {
  if (!(socket instanceof Socket) || corked.has(socket)) return;
  if (corked.size === 0) setImmediate(uncorkAll);
  socket.cork();
  corked.add(socket);
}
