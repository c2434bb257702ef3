/*
 * Exercises notice pictures from two sides: over HTTP through the image route, and directly on a
 * DrawingPool. A shared server with default drawing limits serves the plain checks and tells the
 * cap test how big its pictures are; tests that need tight limits start a server of their own and
 * close it. Finished pictures are kept as rows in notice_images, so a tender number costs a
 * drawing only while it has no row there. The queue tests therefore ask for numbers not yet asked
 * of that server whenever a drawing has to happen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import type { NoticeText } from '../src/image/notice.ts';
import { DrawingPool } from '../src/services/images.ts';
import { from, get, listen, post, testServer } from './helpers.ts';

let app: FastifyInstance;
before(async () => {
  app = await testServer({ tenders: 300 });
});
after(() => app.close());

/**
 * The picture travels as base64 inside a JSON body, so lengths are measured on the decoded bytes.
 * The status is asserted here, which lets callers use the result without checking it.
 */
const image = async (tenderNo: number) => {
  const { status, body } = await get(app, `/api/getTenderImage/tiff/${tenderNo}`);
  assert.equal(status, 200);
  return Buffer.from(body.data, 'base64');
};

test('every kind of notice gets a readable JPEG of 30 to 300 KB', async () => {
  // One tender per pair of notice kind and tender type, so each combination is drawn once instead
  // of drawing all 300.
  const picks = app.db
    .prepare(`SELECT min(tender_no) AS no FROM tenders GROUP BY notice_kind, tender_type`)
    .all() as Array<{ no: number }>;
  // Without this floor, thinner test data would let the loop pass after checking hardly anything.
  assert.ok(picks.length >= 9);
  for (const { no } of picks) {
    const bytes = await image(no);
    assert.ok(bytes.length >= 30_000 && bytes.length <= 300_000, `tender ${no}: ${bytes.length} bytes`);
    const decoded = jpeg.decode(bytes, { useTArray: true });
    assert.ok(decoded.width >= 800 && decoded.height >= 800, `${decoded.width} x ${decoded.height}`);
    // Paper, not white: the tint of newsprint.
    const [r, g, b] = [
      decoded.data[4 * (decoded.width * 20 + 20)]!,
      decoded.data[4 * (decoded.width * 20 + 20) + 1]!,
      decoded.data[4 * (decoded.width * 20 + 20) + 2]!,
    ];
    // jpeg-js decodes to four bytes per pixel, so the pixel at column 20 of row 20 starts at 4 *
    // (width * 20 + 20), which is 64,080 for a width of 800. Red over green over blue means a warm
    // tint, and blue under 235 rules out plain white.
    assert.ok(r > g && g > b && b < 235, `paper tint ${r},${g},${b}`);
  }
});

test('an image is made once and kept, also when asked for twice at once', async () => {
  const no = 400123;
  // Both requests start before either has an answer, so the second can't simply find the first
  // one's stored row. The later third request covers the stored case.
  const [a, b] = await Promise.all([image(no), image(no)]);
  assert.deepEqual(a, b);
  assert.deepEqual(await image(no), a);
  const stored = app.db.prepare('SELECT count(*) AS n FROM notice_images WHERE tender_no = ?').get(no) as {
    n: number;
  };
  assert.equal(stored.n, 1);
});

describe('drawing is bounded work', () => {
  let busy: FastifyInstance;
  before(async () => {
    busy = await testServer({ tenders: 300, imageWorkers: 1, imageQueue: 1 });
  });
  after(() => busy.close());

  const imageOf = (tenderNo: number) => get(busy, `/api/getTenderImage/tiff/${tenderNo}`);

  test('a full queue answers 503 with Retry-After at once, while other requests are served', async () => {
    // Stored beforehand, so that it can be asked for again below while the only drawing thread is
    // busy.
    await imageOf(400001);
    // The five requests are started in this order and left unawaited, which is what fills the
    // thread and the queue.
    const asked = [400002, 400003, 400004, 400005, 400006].map(imageOf);
    let drawn = false;
    // Turns true only when all five have answered, refusals included. Still false further down, it
    // proves that at least one drawing was unfinished when the other two requests had been served.
    void Promise.all(asked).then(() => (drawn = true));
    const home = await post(busy, '/api/Tender/getTendersForHome', { uId: 0, start: 0, limit: 10 });
    assert.equal(home.status, 200);
    assert.equal((await imageOf(400001)).status, 200, 'a stored picture needs no drawing');
    assert.equal(drawn, false, 'both answered while the drawings were under way');

    const answers = await Promise.all(asked);
    // The first request takes the one thread and the second the one waiting place, which leaves
    // nothing for the other three.
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 503, 503, 503],
      'one drawing and one in the queue',
    );
    for (const refused of answers.slice(2)) {
      // A missing header becomes NaN, and NaN >= 1 is false, so this also fails when Retry-After
      // is absent.
      assert.ok(Number(refused.headers['retry-after']) >= 1, `Retry-After ${refused.headers['retry-after']}`);
      assert.equal(refused.body.isError, true);
      assert.equal(refused.body.statusCode, 503);
      assert.match(refused.body.message, /busy drawing notices/);
    }
    // This number was among the refused ones: a refusal leaves nothing behind that would block a
    // later drawing.
    assert.equal((await imageOf(400004)).status, 200, 'once the queue has room the tender is drawn');
  });
});

describe('one greedy address cannot keep the queue full for everyone', () => {
  let shared: FastifyInstance;
  let base = '';
  before(async () => {
    // One drawing under way and 7 waiting, 2 of the waiting places for any one address.
    shared = await testServer({ tenders: 300, imageWorkers: 1, imageQueue: 7 });
    // A listening port is needed here because the requests must come from different loopback
    // addresses.
    base = await listen(shared);
  });
  after(() => shared.close());

  const imageFrom = async (client: string, tenderNo: number) =>
    (await from(client, `${base}/api/getTenderImage/tiff/${tenderNo}`)).status;

  test("a member's new notices are drawn while another address asks for never-drawn ones without pause", async () => {
    let memberDone = false;
    let next = 400100;
    const greedy = { drawn: 0, refused: 0 };
    // Ten loops from one address, each stopping once the member is done or after 40 requests.
    const loops = Array.from({ length: 10 }, async () => {
      // The loops share one counter, so no tender is asked for twice and no answer comes from the
      // store of an earlier request. Ten loops of 40 bound the test at 400 requests should the
      // member never finish.
      for (let i = 0; i < 40 && !memberDone; i++) {
        const status = await imageFrom('127.0.0.2', next++);
        if (status === 200) greedy.drawn++;
        else greedy.refused++;
      }
    });
    // Gives the greedy loops time to fill their places before the member's first request arrives.
    await new Promise((r) => setTimeout(r, 100));
    const member = [];
    // One after another, so the member has at most one request open at a time.
    for (const no of [400011, 400012, 400013]) member.push(await imageFrom('127.0.0.3', no));
    // Must be set before the loops are awaited, or they would run on to their 40 requests each.
    memberDone = true;
    await Promise.all(loops);
    assert.deepEqual(member, [200, 200, 200], 'each drawn at the first asking');
    // Refusals show that the greedy address did run into its limit, and drawings show that it was
    // held to a share and not shut out.
    assert.ok(greedy.refused > 0 && greedy.drawn > 0, JSON.stringify(greedy));
  });

  test("a refusal over an address's share tells that address when to ask again", async () => {
    const answers = await Promise.all(
      [400051, 400052, 400053, 400054].map((no) =>
        from('127.0.0.4', `${base}/api/getTenderImage/tiff/${no}`),
      ),
    );
    // The fourth is refused although five of the seven waiting places are still free, so it is the
    // address's share that decides here and not the length of the queue.
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 503],
      'one drawn at once and two waiting',
    );
    assert.ok(Number(answers[3]!.headers['retry-after']) >= 1);
  });
});

test('stored pictures stay under the cap; the least recently served goes first', async () => {
  const [a, b, c] = [400101, 400102, 400103];
  // The same tenders draw the same pictures, so the sizes learnt here hold for the capped server.
  const [sa, sb, sc] = await Promise.all([a, b, c].map(async (no) => (await image(no)).length));
  // Room for a and c plus half of b. With sizes of 100, 80 and 90 KB the cap is 230 KB: a and b
  // fit at 180, all three would need 270, and dropping b alone brings the store to 190.
  const cap = sa! + sc! + Math.floor(sb! / 2);
  const capped = await testServer({ tenders: 300, imageStoreBytes: cap });
  try {
    const stored = () =>
      (
        capped.db.prepare('SELECT tender_no FROM notice_images ORDER BY tender_no').all() as Array<{
          tender_no: number;
        }>
      ).map((r) => r.tender_no);
    // Asking for a the second time draws nothing but makes it more recently served than b. Without
    // that request a would be the oldest when c arrives, and a would go.
    for (const no of [a, b, a, c])
      assert.equal((await get(capped, `/api/getTenderImage/tiff/${no}`)).status, 200);
    assert.deepEqual(stored(), [a, c], 'the least recently served went');
    const { bytes } = capped.db.prepare('SELECT sum(bytes) AS bytes FROM notice_images').get() as {
      bytes: number;
    };
    // Compares the sizes recorded in the table with the lengths learnt over HTTP, so the count
    // that the cap rests on matches the real pictures.
    assert.equal(bytes, sa! + sc!);
    assert.equal(
      (await get(capped, `/api/getTenderImage/tiff/${b}`)).status,
      200,
      'and is drawn again when asked',
    );
  } finally {
    await capped.close();
  }
});

test('drawing threads are replaced after their drawings or past their memory mark', async () => {
  const notice: NoticeText = {
    banner: ["Government of the People's Republic of Bangladesh"],
    inviter: 'Office of the Executive Engineer, LGED, Bogura',
    memo: 'Memo No: 46.02.1000.000.07.001.26-1',
    date: '21-Dec-2026',
    heading: 'TENDER NOTICE',
    particulars: [['Invitation for', 'Construction of a road']],
    closing: 'The undersigned reserves the right to accept or reject any or all tenders.',
    signature: ['Sd/-', 'Farzana Akter'],
    adCode: 'GD-1234',
    seed: 1,
  };
  // Each row is the drawing limit, the memory mark and the threads expected for five drawings. A
  // limit of 2 with no memory mark splits them 2 + 2 + 1, so three threads; a mark of one byte is
  // passed after every drawing, so five threads.
  for (const [recycleAfter, recycleBytes, spawned] of [
    [2, Infinity, 3],
    [1000, 1, 5],
  ] as const) {
    const pool = new DrawingPool(1, 16, recycleAfter, recycleBytes);
    try {
      const drawn = await Promise.all([1, 2, 3, 4, 5].map((seed) => pool.draw({ ...notice, seed }, 'a')));
      assert.equal(drawn.length, 5);
      // ff d8 is the marker that every JPEG starts with.
      for (const jpegBytes of drawn) assert.equal(jpegBytes.subarray(0, 2).toString('hex'), 'ffd8');
      assert.equal(pool.spawned, spawned, `after ${recycleAfter} drawings or ${recycleBytes} bytes`);
    } finally {
      await pool.close();
    }
  }
});
