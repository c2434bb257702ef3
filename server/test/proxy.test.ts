/*
 * Checks which address failed sign-ins are counted against when X-Forwarded-For is present. The
 * server trusts a single loopback address as its proxy, and the tests choose their own source
 * address to act as that proxy or as a stranger. Each test signs in under its own user name, so
 * failures from one don't start a wait in the next. The last test puts a small proxy in between,
 * which runs the hook of the development configuration.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { from, listen, listenServer, testServer } from './helpers.ts';
import type { Json } from './helpers.ts';

const PASSWORD = 'proxy secret';
const PROXY = '127.0.0.2';
let app: FastifyInstance;
let base = '';
before(async () => {
  // The third failure starts the wait, and a minute is long enough that it doesn't run out between
  // the requests of a test.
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
 * A null forwardedFor leaves the header out altogether, which is a different case from sending an
 * empty one.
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
  for (let i = 1; i <= 4; i++) answers.push(await signIn('127.0.0.3', `10.0.0.${i}`, 'demo', `guess ${i}`));
  assert.match(answers[2].errorDescription, WAIT, 'the third guess starts the wait');
  assert.match(answers[3].errorDescription, WAIT);
  // Even the right password under a fresh forged address is refused, so the wait belongs to the
  // peer 127.0.0.3.
  assert.equal((await signIn('127.0.0.3', '10.0.0.99', 'demo', PASSWORD)).success, false);
});

test('through a trusted proxy each client is its own address', async () => {
  for (let i = 1; i <= 4; i++) await signIn(PROXY, '10.1.0.1', 'expired', `guess ${i}`);
  // The right password is used on purpose: a refusal now can only come from the wait.
  assert.match((await signIn(PROXY, '10.1.0.1', 'expired', PASSWORD)).errorDescription, WAIT);
  // A stranger who writes the member's address first is still known by the proxy's last entry.
  assert.match((await signIn(PROXY, '10.1.0.2, 10.1.0.1', 'expired', PASSWORD)).errorDescription, WAIT);
  const member = await signIn(PROXY, '10.1.0.2', 'expired', PASSWORD);
  assert.equal(member.success, true, "the member behind the same proxy isn't kept waiting");
  // The proxy without the header is one client of its own.
  assert.equal((await signIn(PROXY, null, 'expired', PASSWORD)).success, true);
});

test('through the development proxy a forged X-Forwarded-For gains nothing', async () => {
  // The development server's proxy, reduced to what it does with the route's settings: the
  // outgoing request is made from the incoming one's headers, then the route's own hook runs.
  const config: string = '../../scripts/dev-proxy.mjs';
  // Importing through a variable keeps the compiler from resolving the .mjs module, so the cast
  // describes the part of it used here.
  const { default: routes } = (await import(config)) as {
    default: Record<string, { configure: (proxy: EventEmitter) => void; xfwd?: boolean }>;
  };
  const route = routes['/api']!;
  assert.notEqual(route.xfwd, true, "the client's own header is not appended to");
  // A bare emitter is enough for configure, which only has to register its listeners on it.
  const hooks = new EventEmitter();
  route.configure(hooks);
  const proxy = createServer((req, res) => {
    // Sending from PROXY makes the server treat this hop as the trusted proxy and believe the
    // header it passes on.
    const out = httpRequest(
      `${base}${req.url}`,
      { method: req.method, headers: { ...req.headers }, localAddress: PROXY },
      (answer) => {
        res.writeHead(answer.statusCode!, answer.headers);
        answer.pipe(res);
      },
    );
    // Must run before the body is piped: once the request has started to go out, its headers can't
    // be changed any more.
    hooks.emit('proxyReq', out, req, res);
    req.pipe(out);
  });
  await listenServer(proxy);
  const proxyBase = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
  try {
    const guess = async (i: number) =>
      // As under `npm start`: the client comes from the very address the server trusts.
      (
        await from(
          PROXY,
          `${proxyBase}/api/AuthorizationUser/authenticate`,
          { userName: 'newmember', password: `guess ${i}` },
          { 'x-forwarded-for': `10.2.0.${i}`, forwarded: `for=10.2.0.${i}` },
        )
      ).body as Json;
    const answers = [];
    for (let i = 1; i <= 4; i++) answers.push(await guess(i));
    // Two failures are still free, so a wait this early would mean that guesses were being counted
    // twice or carried over.
    assert.doesNotMatch(answers[1].errorDescription, WAIT);
    assert.match(answers[2].errorDescription, WAIT, 'a new forged address per guess still starts the wait');
    assert.match(answers[3].errorDescription, WAIT);
    // Another client of the same proxy is another address.
    const other = await from('127.0.0.7', `${proxyBase}/api/AuthorizationUser/authenticate`, {
      userName: 'newmember',
      password: PASSWORD,
    });
    assert.equal((other.body as Json).success, true);
  } finally {
    // Waits until the proxy has really closed, so that it doesn't outlive the test.
    await new Promise((r) => proxy.close(r));
  }
});
