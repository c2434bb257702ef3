/*
 * Tests signing in, above all the growing wait after failed attempts, which is counted per user
 * name and client address. Time comes from `now`, which stands still until `later` moves it, so
 * waits of minutes are tested without waiting. The tests share one server and its failure counts,
 * and the clock is never set back. For that reason they use different client addresses or user
 * names, or let enough time pass, to keep out of each other's way.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { listen, testServer } from './helpers.ts';
import type { Json } from './helpers.ts';

/**
 * The last test searches the stored hashes for "secret", which is part of this password, so a
 * change here must keep that word.
 */
const PASSWORD = 'a different secret';
const MINUTE = 60_000;
let now = new Date();
let app: FastifyInstance;
before(async () => {
  app = await testServer({
    tenders: 50,
    demoPassword: PASSWORD,
    // A function and not a value, so that the server sees each new `now` that `later` assigns.
    clock: () => now,
    throttle: { freeFailures: 3, firstDelayMs: MINUTE, maxDelayMs: 5 * MINUTE, forgetMs: 60 * MINUTE },
  });
});
after(() => app.close());

const later = (ms: number) => {
  // Assigns a new Date instead of changing the old one, so a Date the server took earlier keeps
  // its time.
  now = new Date(now.getTime() + ms);
};

/** A sign-in as if sent from `client`. */
const signIn = async (userName: string, password: string, client = '127.0.0.1') => {
  const res = await app.inject({
    method: 'POST',
    url: '/api/AuthorizationUser/authenticate',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ userName, password }),
    remoteAddress: client,
  });
  // Refusals are told by `success` and `errorDescription` in the body, so the helper leaves the
  // HTTP status aside.
  return JSON.parse(res.body) as Json;
};

const INVALID = 'Invalid user name or password.';
const wait = (text: string) =>
  `Too many failed sign-in attempts for this user name. Please try again in ${text}.`;

test('the demo password comes from the setting', async () => {
  assert.equal((await signIn('demo', 'plovercrest')).success, false);
  // "DEMO" is in the list because user names are matched without regard to case.
  for (const name of ['demo', 'expired', 'newmember', 'DEMO']) {
    assert.equal((await signIn(name, PASSWORD)).success, true, name);
  }
});

describe('a stranger and the member on one user name, from two addresses on loopback', () => {
  let base = '';
  before(async () => {
    base = await listen(app);
  });

  /** A sign-in over a real socket bound to `localAddress`, so the server sees that address. */
  const fromAddress = (localAddress: string, userName: string, password: string) =>
    new Promise<Json>((resolve, reject) => {
      const req = request(
        `${base}/api/AuthorizationUser/authenticate`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      // Without this a failed connection would leave the promise pending and the test hanging.
      req.on('error', reject);
      req.end(JSON.stringify({ userName, password }));
    });

  test("the stranger's failures slow only the stranger", async () => {
    const stranger = [];
    // Sent one after another, because the expected answers depend on the order. The first two
    // failures are free, the third brings the wait of a minute, and the rest are refused outright.
    // As the clock stands still, they also show that attempts during a wait do not lengthen it.
    for (let i = 0; i < 6; i++) stranger.push(await fromAddress('127.0.0.2', 'Expired', `guess ${i}`));
    assert.deepEqual(
      stranger.map((a) => a.errorDescription),
      [
        INVALID,
        INVALID,
        `${INVALID} ${wait('1 minute')}`,
        wait('1 minute'),
        wait('1 minute'),
        wait('1 minute'),
      ],
    );
    // The guesses were made on "Expired" and this attempt on "expired", so the count must ignore
    // case too.
    assert.equal((await fromAddress('127.0.0.2', 'expired', PASSWORD)).success, false, 'the stranger waits');

    const member = await fromAddress('127.0.0.3', 'expired', PASSWORD);
    assert.equal(member.success, true, "the member's right password from another address");
    assert.equal(member.user.personalInfo.userId, 'expired');
    // A typo from the member's address gets the plain refusal, so the stranger's failures were not
    // added to the member's count.
    assert.equal((await fromAddress('127.0.0.3', 'expired', 'typo')).errorDescription, INVALID);
  });
});

test('the wait grows with every failure up to its cap, and a success clears it', async () => {
  const client = '10.1.2.3';
  for (let i = 0; i < 2; i++)
    assert.equal((await signIn('newmember', `guess ${i}`, client)).errorDescription, INVALID);
  const seen = [];
  for (let i = 0; i < 5; i++) {
    seen.push((await signIn('newmember', `more ${i}`, client)).errorDescription);
    // Tried right after each failure, with the clock unmoved. It also must not count as a failure,
    // or the waits listed below would grow faster.
    const early = await signIn('newmember', PASSWORD, client);
    assert.equal(early.success, false, 'within the wait even the right password is not checked');
    // One second more than the longest wait, so the next guess is checked again, yet far less than
    // the hour after which failures are forgotten.
    later(5 * MINUTE + 1000);
  }
  // The waits double from one minute: 1, 2, 4, and then 5 in place of 8 because of the cap.
  assert.deepEqual(
    seen,
    ['1 minute', '2 minutes', '4 minutes', '5 minutes', '5 minutes'].map((t) => `${INVALID} ${wait(t)}`),
  );
  assert.equal((await signIn('newmember', PASSWORD, client)).success, true);
  assert.equal((await signIn('newmember', 'one typo', client)).errorDescription, INVALID, 'counted afresh');
});

test('failures are forgotten after a quiet hour; short waits are told in seconds', async () => {
  const client = '10.9.9.9';
  for (let i = 0; i < 3; i++) await signIn('demo', `guess ${i}`, client);
  // The three failures had already brought a wait. After 61 minutes, past the 60 of `forgetMs`,
  // the next failure counts as a first one and gets no wait.
  later(61 * MINUTE);
  assert.equal((await signIn('demo', 'again', client)).errorDescription, INVALID);

  // With one free failure the very first wrong password brings the wait, here 2000 ms, which must
  // be told as "2 seconds" and not in minutes.
  const seconds = await testServer({
    tenders: 10,
    clock: () => now,
    throttle: { freeFailures: 1, firstDelayMs: 2000 },
  });
  try {
    const res = await seconds.inject({
      method: 'POST',
      url: '/api/AuthorizationUser/authenticate',
      payload: { userName: 'demo', password: 'wrong' },
    });
    assert.equal(res.json().errorDescription, `${INVALID} ${wait('2 seconds')}`);
  } finally {
    await seconds.close();
  }
});

test('guesses sent at once meet the wait too; right passwords sent at once all succeed', async () => {
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, i) => signIn('newmember', `parallel ${i}`, '10.0.0.8')),
  );
  // Two free failures and the third, which announces the wait, begin with this text. The other
  // five get the wait message alone, so parallel requests cannot all slip through before the count
  // rises.
  assert.equal(answers.filter((a) => a.errorDescription.startsWith(INVALID)).length, 3);
  assert.ok(answers.every((a) => a.success === false));
  // Comes from the address that has just been made to wait for "newmember". "demo" is not held up,
  // since the count belongs to the pair of name and address.
  const together = await Promise.all(Array.from({ length: 8 }, () => signIn('demo', PASSWORD, '10.0.0.8')));
  assert.ok(together.every((a) => a.success));
});

test('unknown user names get the same refusal', async () => {
  // The whole answer is compared, so it does not give away that the name does not exist.
  assert.deepEqual(await signIn('nobody-here', 'x'), {
    success: false,
    errorDescription: INVALID,
    user: null,
  });
});

test('the API takes JSON bodies only: form and plain-text bodies are refused with 415', async () => {
  // The bodies carry a user name in forms a server could well parse, so what decides the refusal
  // is the content type.
  const cases: Array<[string, string]> = [
    ['application/x-www-form-urlencoded', 'userName=demo&password=x'],
    ['text/plain', JSON.stringify({ userName: 'demo', password: 'x' })],
    [
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="userName"\r\n\r\ndemo\r\n--b--',
    ],
  ];
  for (const [type, payload] of cases) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/AuthorizationUser/authenticate',
      headers: { 'content-type': type },
      payload,
    });
    assert.equal(res.statusCode, 415, type);
    assert.equal(res.json().isError, true, type);
  }
});

test('no password is ever stored in the clear', () => {
  const rows = app.db.prepare('SELECT password_hash FROM members').all() as Array<{ password_hash: string }>;
  assert.ok(rows.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes('secret')));
});
