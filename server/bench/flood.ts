/**
 * Flood probe: one loopback address attacks a server seeded with 100,000 tenders while
 * another uses it, and the figures are printed.
 *
 * 1. 40 connections from 127.0.0.2 each send 400 pipelined home lists of 100 in one write and
 *    never read the answers: how much the server's memory grows, and how long a request of
 *    127.0.0.3 takes meanwhile.
 * 2. 50 connections from 127.0.0.2 send costly advanced searches without pause: how long the
 *    package list of 127.0.0.3 takes, against its time on a quiet server.
 * 3. 200, then 400 costly keyword searches from 127.0.0.2, each on a new connection: how long
 *    127.0.0.3's new connections take.
 * 4. 50 addresses send 60 costly searches each and close within 300 ms: how soon the server
 *    answers quickly again.
 * 5. 250 addresses hold 64 connections each with 4 keyword searches padded to 63 KB: the
 *    server's memory, at its peak and FLOOD_SETTLE (60) s after they have gone.
 *
 *   node server/bench/flood.ts           FLOOD_TENDERS, FLOOD_SECONDS, FLOOD_SETTLE to vary;
 *                                        FLOOD_PHASES=5 for some phases only; the server's
 *                                        heap is FLOOD_HEAP_MB (1024)
 *
 * Every loop stops by itself: after FLOOD_SECONDS per phase, or a fixed number of requests.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseSync } from 'node:sqlite';
import { openDatabase } from '../src/db/open.ts';

const TENDERS = Number(process.env.FLOOD_TENDERS ?? 100_000);
const SECONDS = Number(process.env.FLOOD_SECONDS ?? 5);
/** How long the memory is given to come back after the last phase. */
const SETTLE = Number(process.env.FLOOD_SETTLE ?? 60);
const ATTACKER = '127.0.0.2';
const USER = '127.0.0.3';
const PHASES = new Set((process.env.FLOOD_PHASES ?? '1,2,3,4,5').split(',').map(Number));
const HEAP_MB = Number(process.env.FLOOD_HEAP_MB ?? 1024);

const dir = mkdtempSync(join(tmpdir(), 'plovercrest-flood-'));
const dbPath = join(dir, 'flood.db');

console.log(`Seeding ${TENDERS.toLocaleString('en')} tenders ...`);
openDatabase(dbPath, { tenders: TENDERS, seed: 1, demoPassword: 'plovercrest', now: new Date() }).db.close();
// A source and an inviter text that few notices have, for the costly searches.
const db = new DatabaseSync(dbPath, { readOnly: true });
const source = (
  db.prepare('SELECT name FROM sources ORDER BY source_no LIMIT 1 OFFSET 2').get() as { name: string }
).name;
const inviter = (
  db.prepare('SELECT name FROM inviters ORDER BY inviter_no DESC LIMIT 1').get() as { name: string }
).name;
db.close();

const child = spawn(
  process.execPath,
  [`--max-old-space-size=${HEAP_MB}`, fileURLToPath(new URL('../src/main.ts', import.meta.url))],
  {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      PLOVERCREST_DB: dbPath,
      PLOVERCREST_LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
process.on('exit', () => {
  child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));
const base = await new Promise<string>((resolve, reject) => {
  let seen = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    seen += chunk.toString();
    const m = /listening on (http:\/\/\S+)/.exec(seen);
    if (m && /Ready in/.test(seen)) resolve(m[1]!);
  });
  child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
});
// A crash in a later phase is a finding, not the probe's end.
child.once('exit', (code, signal) => console.log(`the server stopped (${code ?? signal})`));
const { hostname, port } = new URL(base);

const rssMb = () => {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN; // the server has stopped
  }
};

const userAgent = new Agent({ keepAlive: true, localAddress: USER });
function timed(path: string, body?: unknown, agent = userAgent): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      `${base}${path}`,
      {
        method: body === undefined ? 'GET' : 'POST',
        agent,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode! }));
      },
    );
    req.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? NaN;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The user's package list, one after the other, for `seconds` (at most 2,000 requests). */
async function userTimes(seconds: number) {
  const times: number[] = [];
  const statuses = new Set<number>();
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end && times.length < 2000) {
    const { ms, status } = await timed('/api/PaymentApi/package');
    times.push(ms);
    statuses.add(status);
    await sleep(5);
  }
  return { times, statuses };
}

for (let i = 0; i < 50; i++) await timed('/api/PaymentApi/package');
const quiet = await userTimes(2);
const quietMs = median(quiet.times);
console.log(`quiet: package list p50 ${quietMs.toFixed(1)} ms, p99 ${p99(quiet.times).toFixed(1)} ms\n`);

// 1. Pipelined lists that are never read.
if (PHASES.has(1)) {
  const body = JSON.stringify({ uId: 0, start: 0, limit: 100 });
  const one = `POST /api/Tender/getTendersForHome HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
  const before = rssMb();
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 50);
  const sockets: Socket[] = Array.from({ length: 40 }, () => {
    const socket = connect({ host: hostname, port: Number(port), localAddress: ATTACKER });
    socket.pause();
    socket.on('error', () => {});
    socket.once('connect', () => socket.write(one.repeat(400)));
    return socket;
  });
  const during = await userTimes(SECONDS);
  clearInterval(sampler);
  for (const s of sockets) s.destroy();
  await sleep(500);
  const grown = peak - before;
  console.log(
    `never-read pipelines (40 connections x 400 lists of 100): server ${before.toFixed(0)} MB -> peak ${peak.toFixed(0)} MB ` +
      `(+${grown.toFixed(0)} MB, target < 300) ${grown < 300 ? 'met' : 'NOT met'}; ` +
      `the other address meanwhile p50 ${median(during.times).toFixed(1)} ms, p99 ${p99(during.times).toFixed(1)} ms, ` +
      `statuses ${[...during.statuses].join(',')}`,
  );
}

// 2. Costly searches without pause.
const costly = {
  inviter: inviter.slice(-12),
  inviterType: '',
  tenderType: '',
  tenderInformationSource: source,
  againstDate: '',
  startDate: '',
  endtDate: '',
  preferredProducts: false,
  newTenders: false,
  uId: 0,
  start: 9_990,
  limit: 10,
};
const fullWalk = {
  ...costly,
  inviter: '',
  tenderInformationSource: '',
  inviterType: 'P',
  tenderType: 'RFP',
  againstDate: 'Submission Deadline',
  startDate: '1-JAN-2099',
  endtDate: '2-JAN-2099',
};
for (const [name, search] of PHASES.has(2)
  ? ([
      ['a rare inviter in one source', costly],
      ['a walk over every notice', fullWalk],
    ] as const)
  : []) {
  const agent = new Agent({ keepAlive: true, localAddress: ATTACKER, maxSockets: 50 });
  const end = performance.now() + SECONDS * 1000;
  const counts = new Map<number, number>();
  const floods = Array.from({ length: 50 }, async () => {
    for (let i = 0; i < 100_000 && performance.now() < end; i++) {
      const { status } = await timed('/api/Tender/advanceSearch', search, agent);
      counts.set(status, (counts.get(status) ?? 0) + 1);
    }
  });
  await sleep(300);
  const user = await userTimes(SECONDS - 0.6);
  await Promise.all(floods);
  agent.destroy();
  const p50 = median(user.times);
  const bound = Math.min(10 * quietMs, 250);
  console.log(
    `flood of ${name} (50 connections): ${[...counts].map(([s, n]) => `${n} x ${s}`).join(', ')}; ` +
      `the other address p50 ${p50.toFixed(1)} ms, p99 ${p99(user.times).toFixed(1)} ms ` +
      `(target p50 within 10 x quiet and 250 ms: ${bound.toFixed(1)} ms) ${p50 <= bound ? 'met' : 'NOT met'}`,
  );
}
// 3. Costly keyword searches, each on a new connection, against the other's new connections.
const dense = { searchKeyword: 'co su wo ro de ma in pr', start: 0, limit: 10 };
const fresh = (localAddress: string, path: string, payload?: unknown) =>
  timed(path, payload, new Agent({ keepAlive: false, localAddress }));
if (PHASES.has(3)) {
  const quietNew: number[] = [];
  for (let i = 0; i < 40; i++) quietNew.push((await fresh(USER, '/api/PaymentApi/package')).ms);
  const quietNewMs = median(quietNew);
  for (const searches of [200, 400]) {
    const attack = Array.from({ length: searches }, () =>
      fresh(ATTACKER, '/api/Tender/keywordSearch', dense),
    );
    await sleep(20);
    const times: number[] = [];
    for (let i = 0; i < 20; i++) times.push((await fresh(USER, '/api/PaymentApi/package')).ms);
    await Promise.all(attack);
    const p50 = median(times);
    const bound = Math.min(10 * quietNewMs, 250);
    console.log(
      `${searches} costly searches on new connections from one address: the other's new connections ` +
        `p50 ${p50.toFixed(1)} ms (quiet ${quietNewMs.toFixed(1)} ms; target ${bound.toFixed(1)} ms) ` +
        `${p50 <= bound ? 'met' : 'NOT met'}`,
    );
  }
}

// 4. Clients that close their connections soon after asking: the server is to be idle soon after.
const addresses = (n: number, third: number) =>
  Array.from({ length: n }, (_, i) => `127.0.${third + Math.floor(i / 250)}.${(i % 250) + 2}`);
if (PHASES.has(4)) {
  const search = `POST /api/Tender/advanceSearch HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${
    JSON.stringify(fullWalk).length
  }\r\n\r\n${JSON.stringify(fullWalk)}`;
  const sockets = addresses(50, 10).flatMap((localAddress) =>
    Array.from({ length: 60 }, () => {
      const socket = connect({ host: hostname, port: Number(port), localAddress });
      socket.on('error', () => {});
      socket.once('connect', () => socket.write(search));
      return socket;
    }),
  );
  await sleep(300);
  for (const socket of sockets) socket.destroy();
  const closed = performance.now();
  let idleAfter = NaN;
  for (let i = 0; i < 400; i++) {
    const { ms } = await timed('/api/PaymentApi/package');
    if (ms <= Math.max(3 * quietMs, 5)) {
      idleAfter = performance.now() - closed;
      break;
    }
    await sleep(10);
  }
  const after = await userTimes(2);
  console.log(
    `3,000 costly searches from 50 addresses, closed after 300 ms: answering quickly again after ` +
      `${idleAfter.toFixed(0)} ms (target 2000) ${idleAfter <= 2000 ? 'met' : 'NOT met'}; ` +
      `the next 2 s p50 ${median(after.times).toFixed(1)} ms`,
  );
}

// 5. Many addresses with padded requests waiting: the memory stays bounded and comes back.
if (PHASES.has(5)) {
  const padded = JSON.stringify({ ...dense, padding: 'x'.repeat(63_000) });
  // One buffer for every write: the probe's own memory stays small.
  const one = Buffer.from(
    `POST /api/Tender/keywordSearch HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${padded.length}\r\n\r\n${padded}`,
  );
  const start = rssMb();
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb())), 50);
  const counts = new Map<string, number>();
  const sockets = addresses(250, 20).flatMap((localAddress) =>
    Array.from({ length: 64 }, () => {
      const socket = connect({ host: hostname, port: Number(port), localAddress });
      socket.on('error', () => {});
      socket.on('data', (chunk: Buffer) => {
        for (const m of chunk.toString('latin1').matchAll(/HTTP\/1\.1 (\d{3})/g))
          counts.set(m[1]!, (counts.get(m[1]!) ?? 0) + 1);
      });
      socket.once('connect', () => {
        for (let i = 0; i < 4; i++) socket.write(one);
      });
      return socket;
    }),
  );
  const during = await userTimes(SECONDS);
  for (const socket of sockets) socket.destroy();
  await sleep(SETTLE * 1000);
  clearInterval(sampler);
  const settled = rssMb();
  console.log(
    `250 addresses x 64 connections x 4 searches padded to 63 KB: server ${start.toFixed(0)} MB -> peak ${peak.toFixed(0)} MB ` +
      `-> ${settled.toFixed(0)} MB ${SETTLE} s after (target within 20 % of the start: ${(start * 1.2).toFixed(0)} MB) ` +
      `${settled <= start * 1.2 ? 'met' : 'NOT met'}; answers ${[...counts].map(([s, n]) => `${n} x ${s}`).join(', ')}; ` +
      `the other address meanwhile p50 ${median(during.times).toFixed(1)} ms, statuses ${[...during.statuses].join(',')}`,
  );
}

userAgent.destroy();
process.exit(0);
