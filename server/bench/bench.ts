/**
 * Load figures for the server: seeds 100,000 tenders into a temporary database, starts the
 * server in a child process (so the load generator does not share its thread), and hammers five
 * kinds of request with 50 connections. Prints requests per second and latency per kind.
 *
 *   npm run bench:server                  BENCH_TENDERS, BENCH_SECONDS, BENCH_CONNECTIONS to vary
 *
 * BENCH_DB names a database file to use instead (kept, and seeded only when missing): a file of
 * 1,000,000 tenders takes minutes to seed, so it is made once and measured again.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { Request } from 'autocannon';
import { openDatabase } from '../src/db/open.ts';
import { FIRST_TENDER_NO } from '../src/db/seed.ts';

const TENDERS = Number(process.env.BENCH_TENDERS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const DEMO = 1001;

const dir = mkdtempSync(join(tmpdir(), 'plovercrest-bench-'));
const dbPath = process.env.BENCH_DB ?? join(dir, 'bench.db');
const servers: Array<ReturnType<typeof spawn>> = [];
const cleanUp = () => {
  for (const server of servers) server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
};
process.on('exit', cleanUp);
process.on('SIGINT', () => process.exit(130));

console.log(`Seeding ${TENDERS.toLocaleString('en')} tenders into ${dbPath} ...`);
const opened = openDatabase(dbPath, {
  tenders: TENDERS,
  seed: 1,
  demoPassword: 'plovercrest',
  now: new Date(),
});
// A file given may hold another number of tenders than asked for.
const held = (opened.db.prepare('SELECT count(*) AS n FROM tenders').get() as { n: number }).n;
opened.db.close();
const seedSeconds = (opened.seededInMs ?? 0) / 1000;
console.log(opened.seededInMs === null ? 'An existing file\n' : `Seeded in ${seedSeconds.toFixed(1)} s\n`);

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the server's output.
 * That is why its stdout is a pipe, while its errors go straight to this terminal.
 */
const child = spawn(process.execPath, [fileURLToPath(new URL('../src/main.ts', import.meta.url))], {
  env: { ...process.env, PORT: '0', PLOVERCREST_DB: dbPath, PLOVERCREST_LOG_LEVEL: 'error' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
servers.push(child);
const base = await new Promise<string>((resolve, reject) => {
  // Output arrives in chunks that may split a line, so the text is collected and both patterns are
  // tried on all of it.
  let seen = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    seen += chunk.toString();
    const m = /listening on (http:\/\/\S+)/.exec(seen);
    const ready = /Ready in (\d+) ms/.exec(seen);
    if (m && ready) {
      console.log(`Server ready in ${ready[1]} ms (opening the file with its quick check)\n`);
      resolve(m[1]!);
    }
  });
  // Fails the start at once instead of waiting forever. After the address is known this rejection
  // has no effect, because the promise is already settled.
  child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before listening`)));
});

/**
 * setDate carries over month ends: 15 January plus 30 is day 45, which becomes 14 February and is
 * written 14-FEB and the year. The day has no leading zero.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getDate()}-${d.toLocaleString('en', { month: 'short' }).toUpperCase()}-${d.getFullYear()}`;
};
const json = { 'content-type': 'application/json' };
const post = (path: string, body: object) => ({
  method: 'POST',
  path,
  headers: json,
  body: JSON.stringify(body),
});

const KINDS: Array<{ name: string; target: number; requests: Request[] }> = [
  {
    name: 'home list',
    target: 20,
    requests: [post('/api/Tender/getTendersForHome', { uId: 0, start: 0, limit: 10 })],
  },
  {
    name: 'index list (live)',
    target: 20,
    requests: [0, 11, 21].map((start) =>
      post('/api/Tender/getTendersForMember', { uId: DEMO, start, limit: 10, index: 'live' }),
    ),
  },
  {
    name: 'keyword search',
    target: 50,
    requests: [
      'bridge',
      'road',
      'supply of medicine',
      'water treatment',
      'dhaka',
      'transformer',
      'lged bogura',
      'computer',
      'construction',
      'auction',
    ].map((searchKeyword) => post('/api/Tender/keywordSearch', { searchKeyword, start: 0, limit: 10 })),
  },
  {
    name: 'advanced search',
    target: 50,
    requests: [
      post('/api/Tender/advanceSearch', {
        inviter: '',
        inviterType: 'G',
        tenderType: 'IFT',
        tenderInformationSource: '',
        againstDate: 'Submission Deadline',
        startDate: day(0),
        endtDate: day(30),
        preferredProducts: true,
        newTenders: false,
        uId: DEMO,
        start: 0,
        limit: 10,
      }),
      post('/api/Tender/advanceSearch', {
        inviter: '',
        inviterType: '',
        tenderType: '',
        tenderInformationSource: '',
        againstDate: '',
        startDate: day(0),
        endtDate: day(0),
        preferredProducts: true,
        newTenders: false,
        uId: DEMO,
        start: 0,
        limit: 10,
      }),
      post('/api/Tender/advanceSearch', {
        inviter: 'LGED',
        inviterType: 'G',
        tenderType: 'IFT,Preq',
        tenderInformationSource: '',
        againstDate: 'Advertisement Date',
        startDate: day(-14),
        endtDate: day(0),
        preferredProducts: false,
        newTenders: false,
        uId: DEMO,
        start: 0,
        limit: 10,
      }),
    ],
  },
  {
    // Few notices match: private pre-qualification and individual consultancy notices.
    name: 'narrow advanced search',
    target: 50,
    requests: [
      post('/api/Tender/advanceSearch', {
        inviter: '',
        inviterType: 'P',
        tenderType: 'Preq,EOI(Indv)',
        tenderInformationSource: '',
        againstDate: 'Submission Deadline',
        startDate: day(3),
        endtDate: day(4),
        preferredProducts: false,
        newTenders: false,
        uId: 0,
        start: 0,
        limit: 10,
      }),
    ],
  },
  { name: 'product tree', target: 20, requests: [{ method: 'GET', path: '/api/Tender/getProductTree/0' }] },
];

const rows: string[][] = [];
let allMet = true;
// The kinds run one after another, so they do not compete for the server.
for (const kind of KINDS) {
  await autocannon({ url: base, connections: CONNECTIONS, duration: 1, requests: kind.requests }); // warm-up
  const r = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: kind.requests,
  });
  const failed = r.errors + r.timeouts + r.non2xx;
  // A fast error must not pass as a fast answer: one failed request is enough to miss the target,
  // however low the latency.
  const met = r.latency.p99 <= kind.target && failed === 0;
  allMet &&= met;
  rows.push([
    kind.name,
    r.requests.average.toFixed(0),
    r.latency.p50.toFixed(1),
    r.latency.p99.toFixed(1),
    `${kind.target}`,
    String(failed),
    met ? 'yes' : 'NO',
  ]);
}

// Notice images: a burst of first requests, each drawing a picture. The queue refuses what it cannot take soon, so answers stay quick.
const BURST = Number(process.env.BENCH_IMAGES ?? 150);
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
const timed = async (path: string, init?: RequestInit) => {
  const started = performance.now();
  const res = await fetch(base + path, init);
  await res.arrayBuffer();
  return { status: res.status, ms: performance.now() - started };
};
// One drawing alone first (after one that starts a thread), as the yardstick for the burst on
// this machine at this moment.
await timed(`/api/getTenderImage/tiff/${FIRST_TENDER_NO + 499}`);
const alone = await timed(`/api/getTenderImage/tiff/${FIRST_TENDER_NO + 500}`);
let settled = 0;
const burst = Array.from({ length: BURST }, (_, i) =>
  timed(
    `/api/getTenderImage/tiff/${FIRST_TENDER_NO + 1000 + i * Math.max(1, Math.floor((held - 2000) / BURST))}`,
  ).finally(() => settled++),
);
// Lists asked for while the accepted pictures are drawn, once the refusals are in: the drawing
// threads leave the server free. Only a list that began and ended with drawings still running
// counts; on a machine that draws them all first the figure is "not measured", never met.
for (let seen = -1; settled !== seen || settled === 0;) {
  seen = settled;
  await new Promise((resolve) => setTimeout(resolve, 10));
}
const homeDuring: Array<{ status: number; ms: number }> = [];
for (let i = 0; homeDuring.length < 5 && i < 50 && settled < BURST; i++) {
  if (i > 0) await new Promise((resolve) => setTimeout(resolve, 20));
  const home = await timed('/api/Tender/getTendersForHome', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ uId: 0, start: 0, limit: 10 }),
  });
  if (settled < BURST) homeDuring.push(home);
}
const homeMeasured = homeDuring.length > 0;
const homeMs = Math.max(0, ...homeDuring.map((r) => r.ms));
const images = await Promise.all(burst);
const drawn = images.filter((r) => r.status === 200).map((r) => r.ms);
const refused = images.filter((r) => r.status === 503).map((r) => r.ms);
const otherImages = images.length - drawn.length - refused.length;
const imageP99 = percentile(drawn, 99);
const imagesMet =
  otherImages === 0 &&
  imageP99 <= 2000 &&
  homeMeasured &&
  homeDuring.every((r) => r.status === 200) &&
  homeMs <= 20;
allMet &&= imagesMet;
const homeLine = homeMeasured
  ? `home list while drawing (${homeDuring.length} times) at most ${homeMs.toFixed(0)} ms (target 20)`
  : 'home list while drawing: no sample, the drawings were all done before one list was timed (more with BENCH_IMAGES)';
const imagesVerdict = imagesMet
  ? 'met'
  : otherImages === 0 && imageP99 <= 2000 && !homeMeasured
    ? 'not measured'
    : 'NOT MET';

const header = ['request', 'req/s', 'p50 ms', 'p99 ms', 'p99 target', 'failed', 'met'];
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (cells: string[]) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
console.log(`${CONNECTIONS} connections, ${SECONDS} s per kind, ${held.toLocaleString('en')} tenders\n`);
console.log(line(header));
for (const r of rows) console.log(line(r));
console.log(
  `\nimages: one first request alone ${alone.ms.toFixed(0)} ms; ${BURST} parallel first requests: ${drawn.length} drawn, p99 ${imageP99.toFixed(0)} ms (target 2000); ` +
    `${refused.length} refused with 503, p99 ${percentile(refused, 99).toFixed(0)} ms; ` +
    homeLine +
    `${otherImages ? `; ${otherImages} other answers` : ''} ${imagesVerdict}`,
);
console.log(`seeding: ${seedSeconds.toFixed(1)} s (target 120 s) ${seedSeconds <= 120 ? 'met' : 'NOT MET'}`);
console.log(
  allMet && seedSeconds <= 120
    ? 'All targets met.'
    : imagesVerdict === 'not measured'
      ? 'Some targets were not measured or not met.'
      : 'Some targets were not met.',
);
process.exit(0);
