import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { post, testServer } from './helpers.ts';

let now = new Date();
let app: FastifyInstance;
before(async () => {
  app = await testServer({
    tenders: 50,
    demoPassword: 'a different secret',
    clock: () => now,
    throttle: { maxFailures: 3, windowMs: 60_000 },
  });
});
after(() => app.close());

const signIn = async (userName: string, password: string) =>
  (await post(app, '/api/AuthorizationUser/authenticate', { userName, password })).body;

test('the demo password comes from the setting', async () => {
  assert.equal((await signIn('demo', 'plovercrest')).success, false);
  for (const name of ['demo', 'expired', 'newmember', 'DEMO']) {
    assert.equal((await signIn(name, 'a different secret')).success, true, name);
  }
});

test('repeated failures lock the user name for a while, with a clear answer', async () => {
  for (let i = 0; i < 3; i++)
    assert.equal(
      (await signIn('expired', `guess ${i}`)).errorDescription.startsWith('Invalid user name or password.'),
      true,
    );
  const locked = await signIn('expired', 'a different secret');
  assert.equal(locked.success, false, 'even the right password waits');
  assert.match(locked.errorDescription, /Too many failed sign-in attempts.*try again in 1 minute/);
  assert.equal(
    (await signIn('newmember', 'a different secret')).success,
    true,
    'other user names are not affected',
  );
  now = new Date(now.getTime() + 61_000);
  assert.equal((await signIn('expired', 'a different secret')).success, true, 'the lock ends');
});

test('guesses sent at once meet the lock too; right passwords sent at once all succeed', async () => {
  const answers = await Promise.all(
    Array.from({ length: 8 }, (_, i) => signIn('newmember', `parallel ${i}`)),
  );
  const checked = answers.filter((a) => a.errorDescription.startsWith('Invalid'));
  assert.equal(checked.length, 3);
  assert.ok(answers.every((a) => a.success === false));
  const together = await Promise.all(Array.from({ length: 8 }, () => signIn('demo', 'a different secret')));
  assert.ok(together.every((a) => a.success));
});

test('unknown user names get the same refusal', async () => {
  assert.deepEqual(await signIn('nobody-here', 'x'), {
    success: false,
    errorDescription: 'Invalid user name or password.',
    user: null,
  });
});

test('no password is ever stored in the clear', () => {
  const rows = app.db.prepare('SELECT password_hash FROM members').all() as Array<{ password_hash: string }>;
  assert.ok(rows.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes('secret')));
});
