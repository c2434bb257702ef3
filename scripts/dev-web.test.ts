/*
 * Tests the forwarding half of the development host without building the app: importing dev-web.ts
 * starts nothing, since its main runs only when it is the script launched. Path mapping is checked
 * as a plain function. The rest sends real requests through a small host that calls forward, to an
 * upstream that records what reached it in a shared variable.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { forward, forwardedPath } from './dev-web.ts';

describe('npm start: what the app host passes on to the server', () => {
  it('passes the server paths on, the site without its prefix, and keeps the app its own', () => {
    // A prefix counts only when the path ends there or a slash follows, so /apiary stays with the
    // app. Cutting /site from itself leaves nothing, which becomes "/".
    for (const [url, path] of [
      ['/api/Tender/getSourceTree?x=1', '/api/Tender/getSourceTree?x=1'],
      ['/site/Registration/Index', '/Registration/Index'],
      ['/site', '/'],
      ['/Registration/Create', '/Registration/Create'],
      ['/Payment/Done', '/Payment/Done'],
      ['/', null],
      ['/main.js', null],
      ['/apiary', null],
      ['/app/tabs/newtenders', null],
    ] as const)
      assert.equal(forwardedPath(url), path, url);
  });

  let upstream: Server;
  let host: Server;
  let seen: { url?: string; headers: IncomingHttpHeaders; body: string };
  const port = (s: Server) => (s.address() as AddressInfo).port;
  before(async () => {
    upstream = createServer((req, res) => {
      let body = '';
      req.on('data', (b: Buffer) => (body += b));
      req.on('end', () => {
        // Recorded before the answer goes out, so a test that has its response can read it; each
        // request overwrites the last.
        seen = { url: req.url, headers: req.headers, body };
        res.writeHead(201, { 'set-cookie': ['a=1', 'b=2'] }).end('answer');
      });
    }).listen(0, '127.0.0.1');
    host = createServer((req, res) => {
      // A request can name another upstream port in this header, which lets the 504 test aim at a
      // dead one.
      const target = new URL(`http://127.0.0.1:${req.headers['x-target-port'] ?? port(upstream)}`);
      forward(req, res, target, forwardedPath(req.url!)!);
    }).listen(0, '127.0.0.1');
    // Port 0 lets the system pick a free port, known only once the server is listening.
    await Promise.all([upstream, host].map((s) => new Promise((done) => s.once('listening', done))));
  });
  after(() => {
    upstream.close();
    host.close();
  });

  it('names the peer it heard from, never what the client wrote, and passes body and answer on', async () => {
    const answer = await fetch(`http://127.0.0.1:${port(host)}/site/Registration/Create`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-forwarded-for': '10.9.9.9',
        forwarded: 'for=10.9.9.9',
        'x-real-ip': '10.9.9.9',
      },
      body: 'name=x',
    });
    assert.equal(answer.status, 201);
    assert.equal(await answer.text(), 'answer');
    // Two cookies must arrive as two headers, not joined into one.
    assert.deepEqual(answer.headers.getSetCookie(), ['a=1', 'b=2']);
    assert.equal(seen.url, '/Registration/Create');
    assert.equal(seen.body, 'name=x');
    assert.equal(seen.headers['x-forwarded-for'], '127.0.0.1');
    assert.equal(seen.headers['x-forwarded-proto'], 'http');
    assert.equal(seen.headers['host'], `127.0.0.1:${port(upstream)}`);
    assert.equal(seen.headers['forwarded'], undefined);
    assert.equal(seen.headers['x-real-ip'], undefined);
  });

  it('answers 504 when the server gives no answer', async () => {
    // Opening and closing a server yields a port where nothing listens, so the connection is
    // refused before any answer headers are sent, the case forward turns into a 504.
    const closed = createServer().listen(0, '127.0.0.1');
    await new Promise((done) => closed.once('listening', done));
    const gone = port(closed);
    await new Promise((done) => closed.close(done));
    const answer = await fetch(`http://127.0.0.1:${port(host)}/api/x`, {
      headers: { 'x-target-port': String(gone) },
    });
    assert.equal(answer.status, 504);
  });
});
