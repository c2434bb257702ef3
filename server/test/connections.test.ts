/*
 * Checks over real loopback sockets how the server limits its connections: time-outs for
 * unfinished headers, slow bodies and idle connections, a cap for each client address, a bound on
 * the total, and the early close on an oversized body. Real sockets are needed because Fastify's
 * injection opens none. Clients differ only in the loopback address they bind to, which lets one
 * play the offender and another the bystander. The tests share one server with small limits,
 * except the one for the total bound, which starts its own.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { from, listen, testServer } from './helpers.ts';

let app: FastifyInstance;
let base = '';
let port = 0;
before(async () => {
  // The time-outs are short to keep the tests quick, and the assertions allow well over them for
  // slow machines: headers may take 400 ms, and the test accepts a close within 2500 ms.
  app = await testServer({
    tenders: 20,
    headerTimeoutMs: 400,
    requestTimeoutMs: 800,
    keepAliveTimeoutMs: 300,
    connectionsPerClient: 3,
  });
  base = await listen(app);
  port = Number(new URL(base).port);
});
after(() => app.close());

/**
 * Each call opens a new connection, so it counts against the cap of `client`. It rejects if the
 * server closes the connection before answering.
 */
const served = async (client: string) => (await from(client, `${base}/api/Tender/getSourceTree`)).status;

/** A raw socket from `localAddress`, and the milliseconds until the server closes it (or `limitMs` passes). */
function rawSocket(localAddress: string, limitMs = 4000) {
  const socket: Socket = connect({ host: '127.0.0.1', port, localAddress });
  const opened = performance.now();
  // Running into the limit resolves with Infinity instead of rejecting, so the callers' comparison
  // fails with their own message. The close event that follows `destroy` then has no effect, as
  // the promise is already settled.
  const closed = new Promise<number>((resolve) => {
    const limit = setTimeout(() => {
      socket.destroy();
      resolve(Infinity);
    }, limitMs);
    // A reset by the server emits an error, which would end the process if nobody listened. The
    // close event still follows and settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(limit);
      resolve(performance.now() - opened);
    });
  });
  // Discards incoming data. A paused socket with unread data would not reach its end, and the
  // close would go unnoticed.
  socket.resume();
  return { socket, closed, ready: new Promise((r) => socket.once('connect', r)) };
}

test('a request whose headers never end is closed in time, while another client is served', async () => {
  const half = rawSocket('127.0.0.2');
  await half.ready;
  // Stops in the middle of a header, with no blank line to end the block, so the request never
  // gets as far as a body.
  half.socket.write('POST /api/Tender/getTendersForHome HTTP/1.1\r\nHost: x\r\nContent-Type: appl');
  assert.equal(await served('127.0.0.3'), 200);
  const ms = await half.closed;
  assert.ok(ms < 2500, `closed after ${Math.round(ms)} ms`);
});

test('a body that trickles in is cut off at the request time-out', async () => {
  const slow = rawSocket('127.0.0.2');
  await slow.ready;
  slow.socket.write(
    'POST /api/Tender/getTendersForHome HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
  );
  // One byte every 100 ms: never idle, never done.
  const drip = setInterval(() => slow.socket.writable && slow.socket.write(' '), 100);
  try {
    assert.equal(await served('127.0.0.3'), 200);
    const ms = await slow.closed;
    assert.ok(ms < 3000, `closed after ${Math.round(ms)} ms`);
  } finally {
    clearInterval(drip);
  }
});

test('an idle kept-alive connection is closed', async () => {
  const idle = rawSocket('127.0.0.2');
  await idle.ready;
  // HTTP/1.1 keeps the connection open after the answer by default, so it is the keep-alive
  // time-out of 300 ms that has to end it.
  idle.socket.write('GET /api/Tender/getSourceTree HTTP/1.1\r\nHost: x\r\n\r\n');
  const ms = await idle.closed;
  assert.ok(ms < 2500, `closed after ${Math.round(ms)} ms`);
});

test('one address holds a few connections at most; others are still served', async () => {
  const held = Array.from({ length: 5 }, () => rawSocket('127.0.0.4', 1500));
  await Promise.all(held.map((h) => h.ready));
  // With a cap of 3, the sockets at index 3 and 4 are the ones too many. They still report
  // `connect`, since the system completes the handshake before the server can turn them away. The
  // wait of 300 ms is shorter than the header time-out of 400 ms, so that is not what closes them.
  const early = await Promise.race([
    Promise.all(held.slice(3).map((h) => h.closed)),
    new Promise<null>((r) => setTimeout(() => r(null), 300)),
  ]);
  assert.ok(early !== null, 'the connections over the cap are closed at once');
  assert.equal(await served('127.0.0.3'), 200);
  for (const h of held) h.socket.destroy();
  await Promise.all(held.map((h) => h.closed));
  // The server hears of the closes a moment after this side.
  let status = 0;
  for (let i = 0; i < 20 && status !== 200; i++) {
    // A refused connection rejects, which counts as status 0 and leads to another try, up to 20
    // with 50 ms between them.
    status = await served('127.0.0.4').catch(() => 0);
    if (status !== 200) await new Promise((r) => setTimeout(r, 50));
  }
  assert.equal(status, 200, 'closed connections free their places');
});

test('past the bound on all connections the busiest address gives way to a quiet one', async () => {
  // Ten connections per client is more than the four allowed in total, so the cap per address
  // never takes part in this test.
  const capped = await testServer({ tenders: 20, connections: 4, connectionsPerClient: 10 });
  const cappedBase = await listen(capped);
  const cappedPort = Number(new URL(cappedBase).port);
  const open = (localAddress: string) => {
    const socket = connect({ host: '127.0.0.1', port: cappedPort, localAddress });
    socket.on('error', () => {});
    socket.resume();
    return {
      socket,
      closed: new Promise<void>((r) => socket.once('close', () => r())),
      ready: new Promise((r) => socket.once('connect', r)),
    };
  };
  // Tells whether the connection closes within `ms`; false means it was still open when the time
  // ran out.
  const isClosed = (h: { closed: Promise<void> }, ms: number) =>
    Promise.race([h.closed.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);
  const busy = Array.from({ length: 3 }, () => open('127.0.0.5'));
  const other = open('127.0.0.6');
  const more: Array<ReturnType<typeof open>> = [];
  try {
    await Promise.all([...busy, other].map((h) => h.ready));
    // A client can see its connection as open before the server has counted it, so the server gets
    // a moment to register all four.
    await new Promise((r) => setTimeout(r, 100));
    // All four places are taken; the quiet address gets one from the busiest.
    assert.equal((await from('127.0.0.7', `${cappedBase}/api/Tender/getSourceTree`)).status, 200);
    assert.ok(await isClosed(busy[2]!, 500), "the busiest address's newest connection is closed");
    assert.ok(!(await isClosed(busy[0]!, 50)), 'its older ones stay open');
    assert.ok(!(await isClosed(other, 0)), 'the other address keeps its connection');
    // The busiest address itself gets no more while it holds the most.
    await new Promise((r) => setTimeout(r, 100));
    // The busiest address is down to two connections and the other holds one, so the first of
    // these takes the fourth place. The second would be one too many, and as its own address holds
    // the most, nobody else gives way.
    more.push(open('127.0.0.5'), open('127.0.0.5'));
    assert.ok(await isClosed(more[1]!, 500), 'the busiest address is refused past the bound');
    assert.ok(!(await isClosed(busy[1]!, 50)));
  } finally {
    for (const h of [...busy, other, ...more]) h.socket.destroy();
    await capped.close();
  }
});

test('a body declared over the limit is answered 413 and the connection closed unread', async () => {
  const big = rawSocket('127.0.0.8', 3000);
  let answer = '';
  big.socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  await big.ready;
  // Only the start of the body is sent; the server is not to wait for the rest.
  big.socket.write(
    'POST /api/Tender/keywordSearch HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      'Content-Length: 65000\r\n\r\n{"searchKeyword":"co","start":0,"limit":10,"padding":"xxxx',
  );
  // The close must come within 300 ms, before either the 400 ms or the 800 ms time-out could cause
  // it. It therefore has to follow from the declared length alone.
  const ms = await big.closed;
  assert.match(answer, /^HTTP\/1\.1 413 /);
  assert.match(answer, /\r\nconnection: close\r\n/i);
  assert.ok(ms < 300, `closed after ${Math.round(ms)} ms`);
});
