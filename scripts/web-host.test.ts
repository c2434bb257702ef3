/*
 * Checks the web host's rules and answers, first by calling its rule functions directly, then
 * through real servers on free ports over small temporary folders. Requests go through one helper
 * that leaves bodies compressed as sent, so encodings can be compared. The tests of the middle
 * group share one host and folder, and one of them rewrites a file there, while the last group
 * makes its compressed copies before its own host starts.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { get, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, mkdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressTree } from '../builders/precompress.js';
import { IDLE_PER_ADDRESS, cacheControl, contentSecurityPolicy, startWebHost } from './web-host.ts';

/**
 * Base64 digests may contain + and /, and a bare + in a pattern would mean repetition instead of
 * itself.
 */
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe('web host: caching and encoding rules', () => {
  it('caches hashed files for good and revalidates the rest', () => {
    // The hash of the second file itself begins with a dash, while safety-worker.js has a dash and
    // a plain word that must not pass for a hash: a browser told to keep it for a year would not
    // ask for a newer one.
    for (const [path, rule] of [
      ['/main-Y5RLDYQ5.js', 'public, max-age=31536000, immutable'],
      ['/chunk--jjCs1LB.js', 'public, max-age=31536000, immutable'],
      ['/styles-5Z6BDAXG.css', 'public, max-age=31536000, immutable'],
      ['/index.html', 'no-cache'],
      ['/ngsw-worker.js', 'no-cache'],
      ['/ngsw.json', 'no-cache'],
      ['/safety-worker.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/assets/brand/plovercrest-logo.svg', 'no-cache'],
    ]) {
      assert.equal(cacheControl(path), rule, path);
    }
  });

  it("lets only the page's own inline scripts run, and no site frame it", () => {
    const policy = contentSecurityPolicy(
      '<script>a()</script><script src="main.js"></script><script type="importmap">{}</script>',
      ['http://127.0.0.1:8181'],
    );
    const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The digests must stand side by side with a semicolon right after, so this also shows that
    // the script with a src added nothing to the list.
    assert.match(
      policy,
      new RegExp(`script-src 'self' ${escapeRe(digest('a()'))} ${escapeRe(digest('{}'))};`),
    );
    assert.match(policy, /connect-src 'self' http:\/\/127\.0\.0\.1:8181;/);
    assert.match(policy, /frame-ancestors 'none'/);
    // The second half of the pattern stops at a semicolon, so it forbids unsafe-inline in
    // script-src and leaves other directives free to have it.
    assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/);
  });
});

/** The raw answer: fetch would undo the compression. */
function raw(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) =>
    get(url, { headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    }).on('error', fail),
  );
}

describe('web host: serving a build', () => {
  let base: string;
  let dir: string;
  let server: Awaited<ReturnType<typeof startWebHost>>;
  const page = '<!doctype html><title>app</title><script>start()</script>' + 'x'.repeat(2000);
  const code = 'console.log("start");'.repeat(100);

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-host-'));
    mkdirSync(join(dir, 'browser'));
    writeFileSync(join(dir, 'browser/index.html'), page);
    writeFileSync(join(dir, 'browser/main-ABCDEFGH.js'), code);
    writeFileSync(join(dir, 'browser/ngsw.json'), JSON.stringify({ v: 1, pad: 'x'.repeat(500) }));
    // Lies one level above the served browser folder, as the bait for the path that climbs out
    // with "..".
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    server = await startWebHost(dir, 0, { announce: () => undefined });
    base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  it('sends the hashed script compressed and cached, and a route as index.html fresh', async () => {
    // gzip is named first and br still wins: without weights, the order in the header is no
    // preference.
    const js = await raw(`${base}/main-ABCDEFGH.js`, { 'accept-encoding': 'gzip, br' });
    assert.equal(js.headers['content-encoding'], 'br');
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(js.headers['vary']), /accept-encoding/i);
    assert.equal(js.headers['x-content-type-options'], 'nosniff');
    assert.equal(brotliDecompressSync(js.body).toString(), code);

    const route = await raw(`${base}/app/tabs/newtenders`, { 'accept-encoding': 'gzip' });
    assert.equal(route.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(route.headers['cache-control'], 'no-cache');
    assert.match(String(route.headers['content-security-policy']), /frame-ancestors 'none'/);
    assert.equal(gunzipSync(route.body).toString(), page);

    // Node's get adds no accept-encoding of its own, so this asks for the file as it is.
    const plain = await raw(`${base}/main-ABCDEFGH.js`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), code);
  });

  it('answers an unchanged file with 304; a missing file 404, a bad path 400, never outside', async () => {
    const first = await raw(`${base}/index.html`);
    const again = await raw(`${base}/index.html`, { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.status, 304);
    // A missing file with an extension gets 404, not the index page that a route gets. Then come
    // two broken percent escapes, an encoded slash that would turn into ../secret.txt, and an
    // encoded NUL.
    for (const [path, status] of [
      ['/chunk-GONE1234.js', 404],
      ['/assets/gone.svg', 404],
      ['/%', 400],
      ['/%E0%A4%A', 400],
      ['/..%2Fsecret.txt', 400],
      ['/a%00b', 400],
    ] as const) {
      const answer = await raw(`${base}${path}`);
      assert.equal(answer.status, status, path);
      assert.doesNotMatch(answer.body.toString(), /outside|<title>app/, path);
    }
  });

  it('never sends a compressed copy older than its file', async () => {
    const fresh = JSON.stringify({ v: 2, pad: 'y'.repeat(500) });
    writeFileSync(join(dir, 'browser/ngsw.json'), fresh);
    // A rewrite within the same tick of the clock as the copy still counts as newer.
    const later = new Date(Date.now() + 5_000);
    utimesSync(join(dir, 'browser/ngsw.json'), later, later);
    for (const accept of ['br', 'gzip', 'br']) {
      const answer = await raw(`${base}/ngsw.json`, { 'accept-encoding': accept });
      // A new copy or the plain file will do equally well as an answer, so the body is decoded by
      // what the header says.
      const body =
        answer.headers['content-encoding'] === 'br'
          ? brotliDecompressSync(answer.body)
          : answer.headers['content-encoding'] === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      assert.equal(body.toString(), fresh, accept);
    }
  });

  it('closes the idle connections of one address past its bound, the oldest first', async () => {
    const port = (server.server.address() as AddressInfo).port;
    const open = (n: number) => Array.from({ length: n }, () => connect(port, '127.0.0.1'));
    const first = open(4);
    // The pause lets the host take in the first four before the others arrive, which makes them
    // the oldest.
    await new Promise((done) => setTimeout(done, 100));
    const later = open(IDLE_PER_ADDRESS);
    const closed = (s: Socket) =>
      new Promise<boolean>((done) => {
        s.once('close', () => done(true));
        setTimeout(() => done(false), 2_500);
      });
    // IDLE_PER_ADDRESS + 4 connections are open, four past the bound, so exactly the first four
    // must close within 2.5 seconds. Waiting on all at once keeps the test to one such wait.
    const [early, late] = await Promise.all([Promise.all(first.map(closed)), Promise.all(later.map(closed))]);
    assert.deepEqual(early, [true, true, true, true]);
    assert.ok(late.every((c) => !c));
    for (const s of [...first, ...later]) s.destroy();
  });
});

describe("web host: a build's own compressed copies", () => {
  it('sends the copies the build wrote, and writes none of its own while they are fresh', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-host-built-'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'x'.repeat(2000)}`);
    writeFileSync(join(dir, 'main-ABCDEFGH.js'), 'console.log("start");'.repeat(100));
    await compressTree(dir);
    const copies = ['index.html.br', 'index.html.gz', 'main-ABCDEFGH.js.br', 'main-ABCDEFGH.js.gz'];
    // Taken before the host starts, so that a copy it wrote again would show as a changed time.
    const written = copies.map((name) => statSync(join(dir, name)).mtimeMs);

    const host = await startWebHost(dir, 0, { announce: () => undefined });
    try {
      const base = `http://127.0.0.1:${(host.server.address() as AddressInfo).port}`;
      assert.deepEqual(
        copies.map((name) => statSync(join(dir, name)).mtimeMs),
        written,
      );
      for (const [path, accept, copy] of [
        ['/main-ABCDEFGH.js', 'br', 'main-ABCDEFGH.js.br'],
        ['/app/tabs/newtenders', 'gzip', 'index.html.gz'],
      ]) {
        const answer = await raw(`${base}${path}`, { 'accept-encoding': accept! });
        // Compares the compressed bytes themselves: another compression of the same text would
        // unpack alike but could differ here.
        assert.ok(answer.body.equals(readFileSync(join(dir, copy!))), path);
      }
    } finally {
      await host.close();
    }
  });
});
