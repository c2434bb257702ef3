/*
 * Checks over real TCP connections how the server treats clients that send many requests at once
 * and read slowly, not at all, or normally. Hooks on the shared server count the requests handled
 * and the connections open by client address, and the tests compare these counts with what was
 * sent. Each client therefore has a loopback address of its own, so that one test's numbers do not
 * mix with another's.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { from, listen, testServer } from './helpers.ts';

let app: FastifyInstance;
let port = 0;
let base = '';
/** Requests that reached the routes, per client address. */
const handled = new Map<string, number>();
/** Connections the server holds open, per client address. */
const open = new Map<string, number>();
before(async () => {
  app = await testServer({ answers: { stallMs: 600 } });
  // The hook runs as a request enters Fastify, so requests that are sent but never get that far
  // are not counted. The tests rely on this difference.
  app.addHook('onRequest', async (req) => {
    const address = req.socket.remoteAddress!;
    handled.set(address, (handled.get(address) ?? 0) + 1);
  });
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress!;
    open.set(address, (open.get(address) ?? 0) + 1);
    socket.once('close', () => open.set(address, open.get(address)! - 1));
  });
  // Real sockets are needed because the tests are about unread data filling them up.
  base = await listen(app);
  port = Number(new URL(base).port);
});
after(() => app.close());

/**
 * `body.length` counts characters, which equals the bytes Content-Length needs because this JSON
 * is plain ASCII.
 */
const pageOf100 = () => {
  const body = JSON.stringify({ uId: 0, start: 0, limit: 100 });
  return `POST /api/Tender/getTendersForHome HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
};

/**
 * Connections from `localAddress` that each send `text` in one write and never read; resolves
 * with the milliseconds until the server has closed them all (a socket that reads nothing
 * does not hear of that itself).
 */
async function neverRead(localAddress: string, text: string, connections = 1, limitMs = 8000) {
  const sockets = Array.from({ length: connections }, () => {
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    // A paused socket takes nothing in, so unread answers pile up on the way and reach back to the
    // server.
    socket.pause();
    // The server may reset the connection, and an 'error' event without a listener would end the
    // test process.
    socket.on('error', () => {});
    socket.once('connect', () => socket.write(text));
    return socket;
  });
  const opened = performance.now();
  // Gives the server time to register the connections; otherwise the loop could see a count of 0
  // and take them for closed.
  await new Promise((r) => setTimeout(r, 50));
  while ((open.get(localAddress) ?? 0) > 0 && performance.now() - opened < limitMs)
    await new Promise((r) => setTimeout(r, 10));
  for (const socket of sockets) socket.destroy();
  // Infinity fails any "less than" check, so a timeout cannot pass for a quick close.
  return (open.get(localAddress) ?? 0) > 0 ? Infinity : performance.now() - opened;
}

test('a client that never reads its answers is answered a few at a time, then closed; another is served', async () => {
  const perConnection = 120;
  // Each answer is about 100 KB: far more than the sockets can hold unread.
  const flood = neverRead('127.0.0.5', pageOf100().repeat(perConnection), 3);
  await new Promise((r) => setTimeout(r, 200));
  const started = performance.now();
  const other = await from('127.0.0.6', `${base}/api/Tender/getTendersForHome`, {
    uId: 0,
    start: 0,
    limit: 10,
  });
  assert.equal(other.status, 200);
  assert.ok(performance.now() - started < 2000, 'another address is served meanwhile');
  // The count below is final only after the flood has ended, so it is read after this.
  const ms = await flood;
  assert.ok(ms < 6000, `connections that read nothing are closed (${ms} ms)`);
  const flooded = handled.get('127.0.0.5') ?? 0;
  // Three connections send 120 requests each, 360 in all, so fewer than 180 may have been handled.
  assert.ok(
    flooded < (3 * perConnection) / 2,
    `only what the sockets could take was worked out: ${flooded} of ${3 * perConnection}`,
  );
});

test('a connection that sends far ahead of its answers is closed at once', async () => {
  const ms = await neverRead(
    '127.0.0.7',
    'GET /api/Tender/getSourceTree HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(400),
  );
  assert.ok(ms < 1000, `closed after ${Math.round(ms)} ms`);
  assert.ok((handled.get('127.0.0.7') ?? 0) <= 8, 'and its requests beyond the first few are not worked out');
});

test('pipelined requests that a client reads are all answered, in order', async () => {
  const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.8' });
  const count = 40;
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  socket.once('connect', () => {
    let all = '';
    for (let i = 1; i <= count; i++) {
      const body = JSON.stringify({ uId: 0, start: i, limit: 1 });
      all += `POST /api/Tender/getTendersForHome HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    }
    socket.write(all);
  });
  // When time runs out the loop just ends, and the count below reports what is missing.
  const deadline = performance.now() + 5000;
  while ((text.match(/HTTP\/1\.1 200/g) ?? []).length < count && performance.now() < deadline)
    await new Promise((r) => setTimeout(r, 20));
  socket.destroy();
  // Each request asks for one row, starting one further on than the last, so the numbers must
  // fall; two answers swapped would show as a rise.
  const numbers = [...text.matchAll(/"tender_No":(\d+)/g)].map((m) => Number(m[1]));
  assert.equal(numbers.length, count, 'every request was answered');
  for (let i = 1; i < count; i++) assert.ok(numbers[i]! < numbers[i - 1]!, 'row after row, newest first');
});
