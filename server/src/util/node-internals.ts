import type { Socket } from 'node:net';

// The one place the server relies on Node's internals; node-internals.test.ts fails when an
// upgrade changes what is relied on here.

/**
 * Whether Node's HTTP server has paused this socket of its own accord, as it does while much
 * of the answers it holds is unsent (and resumes it itself once they drain). Node marks that
 * pause in a private field only; resuming such a socket would undo Node's own back-pressure.
 */
export function pausedByNode(socket: Socket): boolean {
  return (socket as Socket & { _paused?: unknown })._paused === true;
}
