/*
 * Checks pausedByNode against a real HTTP connection, because what it reports is internal to Node
 * and could change with a Node release. One client sends 64 requests without reading, until the
 * answers pile up and the server's socket is paused; then it reads, and the pause must end.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo, Socket } from 'node:net';
import { test } from 'node:test';
import { pausedByNode } from '../src/util/node-internals.ts';
import { listenServer } from './helpers.ts';

test("Node still marks the pause it makes while a socket's answers wait unsent", async () => {
  const seen: boolean[] = [];
  let serverSocket: Socket | undefined;
  const server = createServer((req, res) => {
    serverSocket = req.socket;
    // 64 answers of 256 KB make 16 MB, far more than the connection can buffer while the client
    // reads nothing.
    res.end(Buffer.alloc(256 * 1024));
    seen.push(pausedByNode(req.socket));
  });
  server.on('connection', (socket: Socket) => {
    assert.equal(typeof (socket as Socket & { _paused?: unknown })._paused, 'boolean', 'the field is there');
  });
  await listenServer(server);
  const client = connect((server.address() as AddressInfo).port, '127.0.0.1');
  try {
    // Many requests at once, no answer read: Node must pause reading them.
    client.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(64));
    client.pause();
    const deadline = Date.now() + 5000;
    while (!(serverSocket && pausedByNode(serverSocket)) && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
    assert.equal(serverSocket && pausedByNode(serverSocket), true, 'paused by Node while answers wait');
    // Once the client reads, Node lifts its own pause and handles the rest.
    client.resume();
    client.on('data', () => {});
    // Waits for both conditions, as the last request can be handled before the pause is lifted.
    while ((seen.length < 64 || pausedByNode(serverSocket!)) && Date.now() < deadline + 5000)
      await new Promise((r) => setTimeout(r, 20));
    assert.equal(seen.length, 64);
    assert.equal(pausedByNode(serverSocket!), false);
  } finally {
    client.destroy();
    server.close();
  }
});
