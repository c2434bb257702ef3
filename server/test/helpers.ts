/*
 * Builds servers for the tests, sends them requests and checks the form of their answers. Requests
 * go either through Fastify's in-process injection or over a real socket bound to a chosen
 * loopback address, and both ways produce the same `Answer`, so the assertions work on either.
 * Listening servers get their port through one function, which lets parallel runs keep apart.
 * Whoever starts a server here has to close it.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import type { Server } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import type { ServerOptions } from '../src/app.ts';

/** What JSON.parse gives: answers are read field by field in the assertions. */
export type Json = ReturnType<typeof JSON.parse>;

export const DEMO = { userName: 'demo', password: 'plovercrest', memberId: 1001 } as const;
export const EXPIRED_ID = 1002;
export const NEW_MEMBER_ID = 1003;

/** A server on a throw-away database with a few hundred tenders. */
export function testServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // The caller's options come last and win: `{ tenders: 20 }` gives 20 tenders and keeps seed 7.
  return buildServer({ tenders: 400, seed: 7, ...options });
}

/**
 * `body` holds the parsed JSON, or the raw text if the answer was not JSON.
 */
export interface Answer {
  status: number;
  body: Json;
  headers: Record<string, unknown>;
}

export async function post(
  app: FastifyInstance,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // A string is sent as it is, so a test can post JSON that is broken or escaped by hand. The
  // caller's headers may replace the content type.
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/json', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.statusCode, body: parse(res.body), headers: res.headers };
}

export async function get(
  app: FastifyInstance,
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url: path, headers });
  return { status: res.statusCode, body: parse(res.body), headers: res.headers };
}

/**
 * Falls back to the text instead of throwing, so a test can still report the status of an answer
 * that is not JSON. An empty body comes back as an empty string.
 */
function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'array' | 'object' | 'string|null';

/** Asserts that `value` has each field of `shape` with that type. */
export function assertShape(value: Json, shape: Record<string, Kind>, where = 'answer'): void {
  assert.equal(typeof value, 'object', `${where} is an object`);
  // Needed besides the check above, because `typeof null` is also 'object'.
  assert.notEqual(value, null, `${where} is not null`);
  for (const [field, kind] of Object.entries(shape)) {
    const v = value[field];
    // The last branch compares with `typeof` and serves string, number and boolean. A missing
    // field fails for every kind, even 'string|null', because undefined is not null. Fields that
    // `shape` does not mention are ignored.
    const ok =
      kind === 'array'
        ? Array.isArray(v)
        : kind === 'object'
          ? typeof v === 'object' && v !== null && !Array.isArray(v)
          : kind === 'integer'
            ? Number.isInteger(v)
            : kind === 'string|null'
              ? v === null || typeof v === 'string'
              : typeof v === kind;
    assert.ok(ok, `${where}.${field} should be ${kind}, is ${JSON.stringify(v)}`);
  }
}

/**
 * The keys are compared letter by letter with the answers, uneven spelling included. `has_Image`
 * is text and not a boolean, and the `_Dt` and `_DT` dates may be null while their display forms
 * may not.
 */
export const TENDER_SHAPE: Record<string, Kind> = {
  tender_No: 'integer',
  tender_Title_Full: 'string',
  tender_Type: 'string',
  inviter_Name_Tender: 'string',
  published_On_With_Source: 'string',
  portal_Publish_Date: 'string',
  prebid_Meeting_Date: 'string',
  doc_Collection_End_Date: 'string',
  tender_Submission_Last_Date: 'string',
  prebid_Meeting_Date_Dt: 'string|null',
  doc_Collection_End_Date_Dt: 'string|null',
  tender_Opening_Date_Dt: 'string|null',
  tender_Sub_Last_Date_ori_DT: 'string|null',
  procuring_Place: 'string',
  document_Price: 'string',
  earnest_Money: 'string',
  total_Detail_View: 'integer',
  has_Image: 'string',
  isfav: 'boolean',
  isExpired: 'boolean',
};

/** Asserts a list answer and returns its tenders. */
export function tendersOf(answer: Answer, where = 'list'): Json[] {
  assert.equal(answer.status, 200, `${where}: status ${answer.status} ${JSON.stringify(answer.body)}`);
  assert.ok(Array.isArray(answer.body.tenders), `${where}: tenders is an array`);
  // An empty list passes, so a test that needs tenders has to check the length itself.
  for (const t of answer.body.tenders) {
    assertShape(t, TENDER_SHAPE, `${where} tender`);
    assert.equal(t.tenderImage, undefined, 'list answers carry no image');
  }
  return answer.body.tenders;
}

/**
 * Has no zone and no fraction: `2027-01-31T09:05:00` matches, and the same with a trailing Z does
 * not.
 */
export const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/**
 * Two-digit day and mixed-case month, as in `31-Jan-2027 09:05 AM`. Dates in requests look
 * different, for example `1-JAN-2027`.
 */
export const DISPLAY = /^\d{2}-(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d{4} \d{2}:\d{2} (AM|PM)$/;

/**
 * Binds a test's listener: to any free port, or with SERVER_TEST_PORT_BASE set to the first
 * free one of the hundred from there, so that runs sharing a machine can keep to their own.
 */
export async function onTestPort(bind: (port: number) => Promise<unknown>): Promise<void> {
  const raw = process.env['SERVER_TEST_PORT_BASE']?.trim();
  if (!raw) {
    // Port 0 lets the system choose, so the caller has to read the real port from the server
    // afterwards.
    await bind(0);
    return;
  }
  const base = Number(raw);
  // The upper bound keeps the whole range valid: 65436 + 99 = 65535, the highest port there is.
  // Text that is no number becomes NaN and fails the integer test.
  if (!Number.isInteger(base) || base < 1024 || base > 65_436)
    throw new Error(`SERVER_TEST_PORT_BASE must be a port from 1024 to 65436; it is "${raw}".`);
  for (let port = base; port < base + 100; port++) {
    try {
      await bind(port);
      return;
    } catch (err) {
      // Only a port in use leads to the next one; another failure would likely repeat a hundred
      // times and hide its cause. `bind` must therefore bear being called again after it has
      // failed.
      if ((err as { code?: unknown }).code !== 'EADDRINUSE') throw err;
    }
  }
  throw new Error(`No free port from ${base} to ${base + 99} (SERVER_TEST_PORT_BASE).`);
}

/** Starts a plain server on a test port of 127.0.0.1. */
export const listenServer = (server: Server) =>
  onTestPort(
    (port) =>
      new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          // Once the server listens, a later error must not end up in a promise that is already
          // settled, where it would vanish.
          server.off('error', reject);
          resolve();
        });
      }),
  );

/** Starts `app` on a test port of 127.0.0.1 and returns its base address. */
export async function listen(app: FastifyInstance): Promise<string> {
  await onTestPort((port) => app.listen({ port, host: '127.0.0.1' }));
  // Reads the port from the open socket, since the one asked for may have been 0.
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
}

/**
 * A request over a socket of its own bound to `localAddress` (127.0.0.2, 127.0.0.3, ... are
 * all loopback), so the server sees that client address.
 */
export function from(
  localAddress: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With `agent: false` the request gets a connection of its own and not a pooled one, which the
    // tests that count connections rely on. Leaving out `body` makes it a GET, while an empty
    // string is still a POST.
    const req = request(
      url,
      {
        method: body === undefined ? 'GET' : 'POST',
        localAddress,
        agent: false,
        headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: parse(text), headers: res.headers }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
  });
}
