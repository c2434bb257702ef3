/*
 * Checks the helper route that makes a tender match a given word, with the ordinary keyword search
 * as the judge of its effect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { testOnlyRoutes } from '../src/routes/test-only.ts';
import { post, testServer, type Json } from './helpers.ts';

describe('test-only routes', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await testServer();
    // Added before the first request, because Fastify takes no new routes once it is ready.
    testOnlyRoutes(app);
  });
  after(() => app.close());

  const search = async (word: string) =>
    (
      (await post(app, '/api/Tender/keywordSearch', { searchKeyword: word, start: 0, limit: 10 }))
        .body as Json
    ).tenders as { tender_No: number }[];

  test('a keyword match makes one tender, the newest, match a word no tender held', async () => {
    // An empty result first, so the later match can come only from the call in between.
    assert.deepEqual(await search('zqfollowed'), []);
    const gained = await post(app, '/test/keyword-match', { word: 'zqfollowed' });
    assert.equal(gained.status, 200);
    const found = await search('zqfollowed');
    assert.deepEqual(
      found.map((t) => t.tender_No),
      [gained.body.tenderNo],
    );
  });

  test('anything but a plain lowercase word is refused', async () => {
    // Covers empty, spaced, quoted and upper-case words, and a number in place of a text.
    for (const word of ['', 'a b', 'x" OR 1', 'UPPER', 12]) {
      assert.equal((await post(app, '/test/keyword-match', { word })).status, 400, String(word));
    }
  });
});
