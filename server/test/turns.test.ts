import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { Turns } from '../src/util/turns.ts';
import { from, listen, testServer } from './helpers.ts';

/** Busy work that holds the thread, as a costly database read does. */
const hold = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until);
};

test('waiting addresses take turns; one with its share waiting is refused at once', async () => {
  const turns = new Turns(3, 4);
  const order: string[] = [];
  const work = (client: string) => {
    const turn = turns.enter(client);
    if (turn === null) return null;
    return turn.then((leave) => {
      order.push(client);
      hold(2);
      leave();
    });
  };
  const flood = [work('flood'), work('flood'), work('flood')];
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
  assert.ok(leave, 'the next address got its turn');
  leave();
  slow();
});

let app: FastifyInstance;
let base = '';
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
