/*
 * Checks which address the sign-in throttle counts failures against when requests may have passed
 * through a proxy. The server listens on a real socket, and `signIn` chooses both the peer address
 * and the `X-Forwarded-For` header, so a test can act as a direct client or as the proxy. Failures
 * stay on the server between tests, which is why the two throttle tests use different user names
 * and client addresses. The last test checks the development proxy's settings instead.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { from, listen, testServer } from './helpers.ts';
import type { Json } from './helpers.ts';

const PASSWORD = 'proxy secret';
const PROXY = '127.0.0.2';
let app: FastifyInstance;
let base = '';
before(async () => {
  // Three failures start a wait of a minute, long enough that it can't run out while the tests are
  // running.
  app = await testServer({
    tenders: 20,
    demoPassword: PASSWORD,
    trustProxy: [PROXY],
    throttle: { freeFailures: 3, firstDelayMs: 60_000 },
  });
  base = await listen(app);
});
after(() => app.close());

/**
 * A null `forwardedFor` leaves the header out altogether, which is not the same as sending it
 * empty.
 */
const signIn = async (peer: string, forwardedFor: string | null, userName: string, password: string) =>
  (
    await from(
      peer,
      `${base}/api/AuthorizationUser/authenticate`,
      { userName, password },
      forwardedFor === null ? {} : { 'x-forwarded-for': forwardedFor },
    )
  ).body as Json;

const WAIT = /Too many failed sign-in attempts/;

test('from an untrusted peer X-Forwarded-For is ignored: a new address per guess gains nothing', async () => {
  const answers = [];
  // The guesses are awaited one by one so that they are counted in order. `answers[2]` is then the
  // third failure.
  for (let i = 1; i <= 4; i++) answers.push(await signIn('127.0.0.3', `10.0.0.${i}`, 'demo', `guess ${i}`));
  assert.match(answers[2].errorDescription, WAIT, 'the third guess starts the wait');
  assert.match(answers[3].errorDescription, WAIT);
  assert.equal((await signIn('127.0.0.3', '10.0.0.99', 'demo', PASSWORD)).success, false);
});

test('through a trusted proxy each client is its own address', async () => {
  for (let i = 1; i <= 4; i++) await signIn(PROXY, '10.1.0.1', 'expired', `guess ${i}`);
  assert.match((await signIn(PROXY, '10.1.0.1', 'expired', PASSWORD)).errorDescription, WAIT);
  // A stranger who writes the member's address first is still known by the proxy's last entry.
  assert.match((await signIn(PROXY, '10.1.0.2, 10.1.0.1', 'expired', PASSWORD)).errorDescription, WAIT);
  // The right password from a different client behind the same proxy. If failures were counted
  // against the proxy itself, this would be kept waiting too.
  const member = await signIn(PROXY, '10.1.0.2', 'expired', PASSWORD);
  assert.equal(member.success, true, "the member behind the same proxy isn't kept waiting");
  // The proxy without the header is one client of its own.
  assert.equal((await signIn(PROXY, null, 'expired', PASSWORD)).success, true);
});

test('the development proxy tells the server who the client is', async () => {
  // Typed as a plain `string` so that TypeScript doesn't try to resolve the script and its types
  // when compiling.
  const config: string = '../../scripts/dev-proxy.mjs';
  const { default: devProxy } = (await import(config)) as { default: Record<string, { xfwd?: boolean }> };
  const routes = Object.entries(devProxy);
  // Guards the loop below, which would pass without checking anything if the settings were empty.
  assert.ok(routes.length >= 4);
  for (const [path, route] of routes) assert.equal(route.xfwd, true, path);
});
