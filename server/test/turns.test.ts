/*
 * Checks how requests grouped by client address share one thread, first on `Turns` directly, then
 * over HTTP on a running server. `enter` gives null at once when there is no place, or else a
 * promise of the function that ends the turn; a request dropped while waiting sees that promise
 * reject with a `NoTurn`. The direct tests rely on entering several requests in one synchronous
 * stretch, before a callback can run. The last two tests share one server and tell clients apart
 * by loopback source address.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { NoTurn, Turns } from '../src/util/turns.ts';
import { from, listen, testServer } from './helpers.ts';

/** Busy work that holds the thread, as a costly database read does. */
const hold = (ms: number) => {
  const until = performance.now() + ms;
  // Spins without yielding: no timer, I/O or promise callback runs until the time is up, which
  // awaiting a timer would allow.
  while (performance.now() < until);
};

test('waiting addresses take turns; one with its share waiting is refused at once', async () => {
  const turns = new Turns(3, 4);
  const order: string[] = [];
  const work = (client: string) => {
    const turn = turns.enter(client);
    if (turn === null) return null;
    return turn.then((leave) => {
      // The turn is noted and ended within one callback, so it is not held across the event loop
      // here.
      order.push(client);
      hold(2);
      leave();
    });
  };
  const flood = [work('flood'), work('flood'), work('flood')];
  // No callback has run yet, so all three still count against the limit of 3 given above.
  assert.equal(work('flood'), null, 'the fourth waiting request of one address');
  const other = work('other');
  assert.notEqual(other, null, 'another address still gets a place');
  await Promise.all([...flood, other]);
  assert.deepEqual(order, ['flood', 'other', 'flood', 'flood'], 'the other address is next, not last');
  assert.notEqual(work('flood'), null, 'places come back once worked out');
});

test('a turn held across the event loop is given up, so waiting on I/O stalls nobody', async () => {
  const turns = new Turns(4, 4);
  const slow = await turns.enter('slow')!;
  const next = turns.enter('next')!;
  // `slow` never leaves: it waits on something else now.
  const leave = await Promise.race([next, new Promise<null>((r) => setTimeout(() => r(null), 500))]);
  // A null means the 500 ms timer won the race, so a turn that is not granted fails the test
  // instead of hanging it.
  assert.ok(leave, 'the next address got its turn');
  leave();
  // Leaving late, after the turn has passed on, must not throw.
  slow();
});

test('past the bound on all that waits, the addresses with the most waiting give up their newest', async () => {
  const turns = new Turns(10, 4, { requests: 6, bytes: 1000 });
  const outcome = new Map<string, string>();
  const work = (name: string, client: string, bytes = 0) => {
    const turn = turns.enter(client, { bytes });
    if (turn === null) {
      outcome.set(name, 'refused');
      return Promise.resolve();
    }
    // Handling the rejection here records it as an outcome, so the `Promise.all` below waits for
    // the lot instead of failing at the first one pushed out.
    return turn.then(
      (leave) => {
        outcome.set(name, 'served');
        leave();
      },
      (err: NoTurn) => void outcome.set(name, `pushed out (${err.reason})`),
    );
  };
  const all = ['f1', 'f2', 'f3', 'f4', 'f5'].map((n) => work(n, 'flood'));
  all.push(work('g1', 'guest'));
  // Full: the flood's newest makes room for a second guest request, not for the flood's next.
  all.push(work('g2', 'guest'));
  // Flood now has 4 waiting (f5 went for g2) and guest 2. f6 comes from the address with the most,
  // so it is refused. h1 then pushes out f4 and h2 pushes out f3, which leaves 2 for each address,
  // so h3 finds none with more than its own.
  all.push(work('f6', 'flood'));
  // A third address too takes places from the flood, until all have as many.
  all.push(work('h1', 'third'), work('h2', 'third'), work('h3', 'third'));
  await Promise.all(all);
  assert.deepEqual(Object.fromEntries(outcome), {
    f1: 'served',
    f2: 'served',
    f3: 'pushed out (full)',
    f4: 'pushed out (full)',
    f5: 'pushed out (full)',
    f6: 'refused',
    g1: 'served',
    g2: 'served',
    h1: 'served',
    h2: 'served',
    h3: 'refused',
  });
  assert.equal(turns.waiting, 0);
  assert.equal(turns.waitingBytes, 0);

  // The bytes count too: a large body pushes out as many as it needs.
  const byBytes = new Turns(10, 4, { requests: 100, bytes: 1000 });
  const big = [1, 2, 3].map(() => byBytes.enter('flood', { bytes: 300 })!.catch((e: NoTurn) => e.reason));
  // 900 bytes wait and 500 more would make 1400. Dropping one leaves 1100, still over 1000;
  // dropping a second leaves 800, so `big[0]` stays.
  const guest = byBytes.enter('guest', { bytes: 500 });
  assert.notEqual(guest, null, 'room is made by pushing out two of the flood');
  assert.deepEqual(await Promise.all([big[1], big[2]]), ['full', 'full']);
  (await (big[0] as Promise<() => void>))();
  (await guest!)();
});

test('a request whose client has gone leaves the line before its turn', async () => {
  const turns = new Turns(10, 4);
  const first = await turns.enter('a')!;
  const gone = new AbortController();
  const left = turns.enter('b', { signal: gone.signal })!;
  const stays = turns.enter('c')!;
  // `a` holds its turn and is not counted: the two are `b` and `c`.
  assert.equal(turns.waiting, 2);
  gone.abort();
  await assert.rejects(left, (err: NoTurn) => err.reason === 'gone');
  assert.equal(turns.waiting, 1);
  first();
  (await stays)();
  // The signal was aborted beforehand and will fire no further event, so this has to be caught on
  // entry.
  assert.equal(turns.enter('d', { signal: gone.signal }), null, 'an aborted request gets no place');
});

let app: FastifyInstance;
let base = '';
// `base` is empty until this hook has run, so addresses are built inside the tests.
before(async () => {
  app = await testServer({ tenders: 3000, apiShare: 2 });
  base = await listen(app);
});
after(() => app.close());

test("an address over its share of the API gets 503 with Retry-After; another's requests are answered", async () => {
  // Nothing matches: every one walks all the notices.
  const costly = {
    inviter: '',
    inviterType: 'P',
    tenderType: 'RFP',
    tenderInformationSource: '',
    againstDate: 'Submission Deadline',
    startDate: '1-JAN-2099',
    endtDate: '2-JAN-2099',
    preferredProducts: false,
    newTenders: false,
    uId: 0,
    start: 0,
    limit: 10,
  };
  // Sent in one write, the four reach the server together: two wait, two are over the share.
  const body = JSON.stringify(costly);
  // `body.length` counts UTF-16 units, which equals the byte count here because the body is plain
  // ASCII.
  const request = `POST /api/Tender/advanceSearch HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  const socket = connect({ host: '127.0.0.1', port: Number(new URL(base).port), localAddress: '127.0.0.9' });
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  socket.once('connect', () => socket.write(request.repeat(4)));
  const other = await Promise.all(
    Array.from({ length: 3 }, () => from('127.0.0.10', `${base}/api/PaymentApi/package`)),
  );
  for (const a of other) assert.equal(a.status, 200);
  const deadline = performance.now() + 5000;
  while ((text.match(/HTTP\/1\.1 \d{3} /g) ?? []).length < 4 && performance.now() < deadline)
    await new Promise((r) => setTimeout(r, 20));
  socket.destroy();
  // Answers on one HTTP/1.1 connection come in request order, so the two 200s belong to the first
  // two requests.
  const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
  assert.deepEqual(statuses, [200, 200, 503, 503]);
  assert.match(text, /retry-after: 1\r\n/i);
  assert.match(text, /"isError":true/);
  assert.equal(
    (await from('127.0.0.9', `${base}/api/PaymentApi/package`)).status,
    200,
    'and served again after',
  );
});

test('a stored picture takes a turn: past its address share it gets 503 with Retry-After', async () => {
  const picture = `${base}/api/getTenderImage/tiff/400002`;
  assert.equal((await from('127.0.0.11', picture)).status, 200, 'drawn and stored');
  const request = 'GET /api/getTenderImage/tiff/400002 HTTP/1.1\r\nHost: x\r\n\r\n';
  const socket = connect({ host: '127.0.0.1', port: Number(new URL(base).port), localAddress: '127.0.0.11' });
  let text = '';
  // One character per byte, so the binary picture data between the answers cannot disturb the
  // search for status lines.
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (text += chunk));
  socket.once('connect', () => socket.write(request.repeat(4)));
  const deadline = performance.now() + 5000;
  while ((text.match(/HTTP\/1\.1 \d{3} /g) ?? []).length < 4 && performance.now() < deadline)
    await new Promise((r) => setTimeout(r, 20));
  socket.destroy();
  const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
  assert.deepEqual(statuses, [200, 200, 503, 503]);
  assert.match(text, /retry-after: 1\r\n/i);
  assert.equal((await from('127.0.0.11', picture)).status, 200, 'and served again after');
});
