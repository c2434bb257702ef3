/*
 * Checks that mass sign-in failures from one address harm neither members elsewhere nor the size
 * of the throttle table. The first test uses a listening server and real requests, since it
 * measures how long a sign-in takes while 200 others compete with it. The second starts a small
 * server of its own with a hand-driven clock and low limits, so waits pass without real delay and
 * the exact replies can be predicted.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { from, listen, testServer } from './helpers.ts';
import type { Json } from './helpers.ts';

const PASSWORD = 'flood secret';
let app: FastifyInstance;
let base = '';
before(async () => {
  app = await testServer({ tenders: 20, demoPassword: PASSWORD });
  base = await listen(app);
});
after(() => app.close());

const signIn = async (client: string, userName: string, password: string) =>
  (await from(client, `${base}/api/AuthorizationUser/authenticate`, { userName, password })).body as Json;

/**
 * The success check belongs to the measurement: a refusal comes back quickly and would otherwise
 * look like a fast sign-in.
 */
const timedSignIn = async (client: string) => {
  const started = performance.now();
  const answer = await signIn(client, 'demo', PASSWORD);
  assert.equal(answer.success, true, answer.errorDescription);
  return performance.now() - started;
};
/**
 * Sorts a copy and takes the middle value, index 2 of five, so that one slow run doesn't distort
 * the yardstick.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

test('a flood of fresh user names from one address: the member elsewhere signs in about as fast as ever', async () => {
  const quiet = [];
  for (let i = 0; i < 5; i++) quiet.push(await timedSignIn('127.0.0.3'));
  const quietMs = median(quiet);

  // All 200 are started without waiting for any of them, each under a name of its own, so no
  // single name gathers failures.
  const flood = Array.from({ length: 200 }, (_, i) => signIn('127.0.0.2', `fresh-${i}`, 'guess'));
  // Gives the flood a moment to reach the server before the member's sign-ins are timed.
  await new Promise((r) => setTimeout(r, 20));
  const during = [];
  for (let i = 0; i < 3; i++) during.push(await timedSignIn('127.0.0.3'));
  const answers = await Promise.all(flood);

  // The slowest of the three counts, against ten times the quiet median: 40 ms when quiet allows
  // up to 400.
  assert.ok(
    Math.max(...during) <= 10 * quietMs,
    `member ${during.map(Math.round).join(', ')} ms during the flood, ${Math.round(quietMs)} ms quiet`,
  );
  assert.ok(answers.every((a) => a.success === false));
  assert.ok(
    answers.some((a) => /at once/.test(a.errorDescription)),
    'what cannot wait its turn is refused at once',
  );
});

test('failures from one address across all names make it wait; its throttle rows are bounded', async () => {
  let now = Date.now();
  const small = await testServer({
    tenders: 10,
    // The server reads the time through this closure, so raising `now` moves its clock at once.
    clock: () => new Date(now),
    throttle: { clientFreeFailures: 4, rowsPerClient: 5, firstDelayMs: 1000, maxDelayMs: 1000 },
  });
  try {
    const attempt = async (userName: string, remoteAddress = '10.7.0.1') =>
      (
        await small.inject({
          method: 'POST',
          url: '/api/AuthorizationUser/authenticate',
          payload: { userName, password: 'guess' },
          remoteAddress,
        })
      ).json().errorDescription as string;
    const texts = [];
    // Each name fails just once, so only the count for the address can start the wait. The fourth
    // failure reaches the limit and its reply carries both texts. The next name gets the wait
    // alone, and the same name from another address gets the ordinary reply.
    for (let i = 0; i < 4; i++) texts.push(await attempt(`name-${i}`));
    texts.push(await attempt('name-new'));
    texts.push(await attempt('name-new', '10.7.0.2'));
    const wait = 'Too many failed sign-in attempts from this address. Please try again in 1 second.';
    assert.deepEqual(texts, [
      'Invalid user name or password.',
      'Invalid user name or password.',
      'Invalid user name or password.',
      `Invalid user name or password. ${wait}`,
      wait,
      'Invalid user name or password.',
    ]);
    for (let i = 0; i < 30; i++) {
      // One millisecond more than the longest wait, so each attempt is judged and recorded instead
      // of being turned away.
      now += 1001;
      await attempt(`more-${i}`);
    }
    // Leaves out the ` *` row, which is not one of the names tried.
    const names = (
      small.db
        .prepare("SELECT user_key FROM sign_in_throttle WHERE client = '10.7.0.1' AND user_key <> ' *'")
        .all() as Array<{ user_key: string }>
    ).map((r) => r.user_key);
    // With five rows allowed per client, the last five of the thirty names remain and the older
    // ones are gone.
    assert.deepEqual(names.sort(), ['more-25', 'more-26', 'more-27', 'more-28', 'more-29']);
  } finally {
    await small.close();
  }
});
