import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { get, testServer } from './helpers.ts';

let app: FastifyInstance;
before(async () => {
  app = await testServer({ tenders: 300 });
});
after(() => app.close());

const image = async (tenderNo: number) => {
  const { status, body } = await get(app, `/api/getTenderImage/tiff/${tenderNo}`);
  assert.equal(status, 200);
  return Buffer.from(body.data, 'base64');
};

test('every kind of notice gets a readable JPEG of 30 to 300 KB', async () => {
  const picks = app.db
    .prepare(`SELECT min(tender_no) AS no FROM tenders GROUP BY notice_kind, tender_type`)
    .all() as Array<{ no: number }>;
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
    assert.ok(r > g && g > b && b < 235, `paper tint ${r},${g},${b}`);
  }
});

test('an image is made once and kept, also when asked for twice at once', async () => {
  const no = 400123;
  const [a, b] = await Promise.all([image(no), image(no)]);
  assert.deepEqual(a, b);
  assert.deepEqual(await image(no), a);
  const stored = app.db.prepare('SELECT count(*) AS n FROM notice_images WHERE tender_no = ?').get(no) as {
    n: number;
  };
  assert.equal(stored.n, 1);
});
