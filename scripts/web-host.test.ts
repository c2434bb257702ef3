import assert from 'node:assert/strict';
import { get, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cacheControl, pickEncoding, startWebHost } from './web-host.ts';

describe('web host: caching and encoding rules', () => {
  it('caches hashed files for good and revalidates the rest', () => {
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

  it('prefers Brotli, then gzip, and honours a refusal', () => {
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', undefined],
      [undefined, undefined],
    ] as const) {
      assert.equal(pickEncoding(accept), encoding, String(accept));
    }
  });
});

/** The raw answer: fetch would undo the compression. */
function raw(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((done, fail) =>
    get(url, { headers }, (res) => {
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
  let server: ReturnType<typeof startWebHost>;
  const page = '<!doctype html><title>app</title>' + 'x'.repeat(2000);
  const code = 'console.log("start");'.repeat(100);

  before(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-host-'));
    mkdirSync(join(dir, 'browser'));
    writeFileSync(join(dir, 'browser/index.html'), page);
    writeFileSync(join(dir, 'browser/main-ABCDEFGH.js'), code);
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    server = startWebHost(dir, 0);
    await new Promise((done) => server.once('listening', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  after(() => server.close());

  it('sends the hashed script compressed and cached, and a route as index.html fresh', async () => {
    const js = await raw(`${base}/main-ABCDEFGH.js`, { 'accept-encoding': 'gzip, br' });
    assert.equal(js.headers['content-encoding'], 'br');
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(js.body).toString(), code);

    const route = await raw(`${base}/app/tabs/newtenders`, { 'accept-encoding': 'gzip' });
    assert.equal(route.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(route.headers['cache-control'], 'no-cache');
    assert.equal(gunzipSync(route.body).toString(), page);

    const plain = await raw(`${base}/main-ABCDEFGH.js`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), code);
  });

  it('answers an unchanged file with 304 and never serves outside the build', async () => {
    const first = await raw(`${base}/index.html`);
    const again = await raw(`${base}/index.html`, { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.status, 304);
    const escape = await raw(`${base}/..%2Fsecret.txt`);
    assert.equal(escape.body.toString(), page);
  });
});
