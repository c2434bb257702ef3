#!/usr/bin/env node
// `npm run bench:app` (from the project's root; options after `--`). The project's own copy of
// the team's performance harness, with a last block that checks the figures against the targets.
//
// Performance harness of the Plovercrest app against two baselines: the Ionic Angular tabs peer
// (baseline-tabs.sh, same Angular and Ionic majors) for initial transfer, and floor.html (one
// request, ten plain cards) for cold start. Changes nothing in the project checkout: it copies
// the checkout to $PERF_WORK/app (node_modules included) and builds and runs everything there.
//
//   node ../shared/perf/bench.mjs [--runs N] [--scroll-runs N] [--no-server-bench]
//        [--no-profile] [--no-peer-start] [--keep-copy]
//
// Prints one line per figure (1 initial transfer, 2 cold start, 2c a member's warm start: the
// third load in one context, 3 scroll, 4 bench:server) and
// then the waterfall and main-thread profile of one extra traced cold start per case. Everything
// measured, with every run, goes to $PERF_WORK/run-<time>/results.json.
//
// Settings (environment): PERF_WORK (default: plovercrest-perf in the system's temporary folder), PERF_PORT_BASE (18480: stand-in server;
// +1 app, +2 floor, +3 peer app, +4 app build with source maps for the profile), CHROMIUM_PATH
// (/usr/bin/chromium), PERF_SCROLL_SPEED (px/s, 3000), PERF_CPU_RATE (4).
//
// How it measures (see page-probes.mjs):
// - Chromium headless, the project's e2e device (Pixel 7 profile, viewport 390x844), a fresh
//   browser context per run (empty HTTP cache, storage and CORS preflight cache), CPU throttled
//   with Emulation.setCPUThrottlingRate before navigating. Runs of the app and of its baseline are
//   interleaved round by round, the order rotating each round, after one untimed warm-up round.
// - First card painted: a MutationObserver gives the first card's title text elementtiming="card"
//   as soon as it is in the DOM, and the Element Timing renderTime of that text is the figure
//   (presentation time of the frame that first showed it). If no element entry arrives, the
//   fallback is the rAF-polled frame in which the title is visible (checkVisibility with opacity)
//   and in the viewport, plus a message after that frame's paint.
// - The production build's API address (environment.prod.ts, an example domain) is replaced in the
//   served copy of the built main bundle by the stand-in server's loopback address; the size figure
//   comes from the unmodified `npx ng build` output.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { coldStartProbe, framePeriod, resourceTimeline, steadyScroll } from './page-probes.mjs';
import { describeStored, stateFor, storedOrigin, waitForStoredUser } from './stored-sign-in.mjs';
import { analyzeTrace } from './trace-analysis.mjs';

const started = Date.now();
const here = dirname(fileURLToPath(import.meta.url));
const argv = process.argv.slice(2);
const flag = (f) => argv.includes(f);
const opt = (f, d) => {
  const i = argv.indexOf(f);
  return i >= 0 ? Number(argv[i + 1]) : d;
};
// --quick: a smoke test of the harness itself (2 rounds); the figures need at least 7.
const RUNS = flag('--quick') ? opt('--runs', 2) : Math.max(7, opt('--runs', 9));
const SCROLL_RUNS = Math.max(1, opt('--scroll-runs', 3));
const CPU_RATE = Number(process.env.PERF_CPU_RATE ?? 4);
const SCROLL_SPEED = Number(process.env.PERF_SCROLL_SPEED ?? 3000);
const WORK = process.env.PERF_WORK ?? join(tmpdir(), 'plovercrest-perf');
// The project checkout to measure: PERF_CHECKOUT, or the project this script lives in.
const CHECKOUT = process.env.PERF_CHECKOUT ?? join(here, '..', '..');
const APP = join(WORK, 'app');
const TABS_WORK = join(WORK, 'tabs-work');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const BASE = Number(process.env.PERF_PORT_BASE ?? 18480);
const PORT = { api: BASE, app: BASE + 1, floor: BASE + 2, peer: BASE + 3, prof: BASE + 4 };
const host = (p) => `http://127.0.0.1:${p}`;
const API = `${host(PORT.api)}/api/`;
const PROD_API = 'https://api.plovercrest.example.com:8080/api/';
const RUN_DIR = join(WORK, `run-${new Date().toISOString().replace(/[:.]/g, '-')}`);
mkdirSync(RUN_DIR, { recursive: true });

const log = (...a) => console.error(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s]`, ...a);
const out = [];
const say = (line) => {
  out.push(line);
  console.log(line);
};
const results = {
  started: new Date(started).toISOString(),
  settings: { RUNS, SCROLL_RUNS, CPU_RATE, SCROLL_SPEED, PORT },
};

// ---- processes we start: stopped by PID on the way out ---------------------------------
const children = new Set();
function startChild(name, cmd, args, opts, readyRe, timeoutMs = 60000) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { ...opts, stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`${name} not ready in ${timeoutMs} ms: ${seen.slice(-500)}`)),
      timeoutMs,
    );
    const onData = (c) => {
      seen += c.toString();
      if (readyRe.test(seen)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      children.delete(child);
      clearTimeout(timer);
      reject(new Error(`${name} exited (${code}): ${seen.slice(-500)}`));
    });
  });
}
function stopChildren() {
  for (const c of children) {
    try {
      process.kill(c.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
}
process.on('exit', stopChildren);
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => process.exit(130));

// ---- helpers -------------------------------------------------------------------------------
const pathEnv = { ...process.env, PATH: `${join(APP, 'node_modules/.bin')}:${process.env.PATH}` };
function run(cmd, args, opts = {}) {
  const t = Date.now();
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 << 20, timeout: 20 * 60_000, ...opts });
  if (r.status !== 0)
    throw new Error(
      `${cmd} ${args.join(' ')} failed (${r.status ?? r.signal}):\n${(r.stdout ?? '').slice(-2000)}\n${(r.stderr ?? '').slice(-2000)}`,
    );
  return { stdout: r.stdout, ms: Date.now() - t };
}
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo] + (s[Math.ceil(i)] - s[lo]) * (i - lo);
};
const med = (xs) => quantile(xs, 0.5);
const f0 = (x) => (Number.isFinite(x) ? Math.round(x).toString() : 'n/a');
const f1 = (x) => (Number.isFinite(x) ? x.toFixed(1) : 'n/a');
const f2 = (x) => (Number.isFinite(x) ? x.toFixed(2) : 'n/a');
const spread = (ys) => {
  const xs = ys.filter(Number.isFinite);
  return `${f0(med(xs))} ms [${f0(Math.min(...xs))}–${f0(Math.max(...xs))}]`;
};
const parseSize = (s) => {
  const m = s.match(/initial: (\d+) files, ([\d.]+) KB raw, ([\d.]+) KB gzip/);
  if (!m) throw new Error(`no size line in: ${s}`);
  return { files: +m[1], rawKB: +m[2], gzipKB: +m[3] };
};

// ---- 0. the copy ---------------------------------------------------------------------------
function prepareCopy() {
  const stamp = join(APP, '.perf-lock');
  const lock = readFileSync(join(CHECKOUT, 'package-lock.json'), 'utf8');
  if (!existsSync(join(APP, 'node_modules')) || !existsSync(stamp) || readFileSync(stamp, 'utf8') !== lock) {
    log(`copying ${CHECKOUT} (with node_modules) to ${APP}`);
    rmSync(APP, { recursive: true, force: true });
    cpSync(CHECKOUT, APP, { recursive: true, verbatimSymlinks: true });
  } else {
    log(`refreshing the sources of ${APP} from ${CHECKOUT}`);
    for (const e of readdirSync(APP))
      if (!['node_modules', '.perf-lock'].includes(e)) rmSync(join(APP, e), { recursive: true, force: true });
    for (const e of readdirSync(CHECKOUT))
      if (e !== 'node_modules')
        cpSync(join(CHECKOUT, e), join(APP, e), { recursive: true, verbatimSymlinks: true });
  }
  rmSync(join(APP, '.angular'), { recursive: true, force: true });
  writeFileSync(stamp, lock);
  results.commit = spawnSync('git', ['-C', CHECKOUT, 'log', '-1', '--format=%h %s'], {
    encoding: 'utf8',
  }).stdout.trim();
}

// A served copy of a build with the production API address swapped for the stand-in server's.
function servedCopy(buildDir, dest) {
  rmSync(dest, { recursive: true, force: true });
  cpSync(buildDir, dest, { recursive: true });
  const fixups = [];
  let hits = 0;
  for (const f of readdirSync(dest).filter((n) => n.endsWith('.js'))) {
    const p = join(dest, f);
    const src = readFileSync(p, 'utf8');
    if (!src.includes(PROD_API)) continue;
    const lines = src.split('\n');
    lines.forEach((l, i) => {
      let at = l.indexOf(PROD_API);
      while (at >= 0) {
        fixups.push({ file: f, line: i + 1, column: at, delta: API.length - PROD_API.length });
        hits++;
        at = l.indexOf(PROD_API, at + 1);
      }
    });
    writeFileSync(p, src.split(PROD_API).join(API));
  }
  if (hits !== 1)
    throw new Error(`expected the production API address once in the bundles, found it ${hits} times`);
  return fixups;
}

// ---- main ----------------------------------------------------------------------------------
prepareCopy();
const require = createRequire(join(APP, 'package.json'));
const { chromium, devices } = require('playwright-core');

// 1. Initial transfer ---------------------------------------------------------------------
// --stats-json writes esbuild's metafile beside the output and changes no output file (same
// hashes as a plain `npx ng build`); the waterfall uses it to name the chunks.
log('building the app: npx ng build --stats-json (production)');
const appBuild = run('npx', ['ng', 'build', '--stats-json'], { cwd: APP, env: pathEnv });
const appStatsFile = [
  join(APP, 'www', 'browser-stats.json'),
  join(APP, 'www', 'stats.json'),
  join(APP, 'browser-stats.json'),
].find(existsSync);
const appStats = appStatsFile ? JSON.parse(readFileSync(appStatsFile, 'utf8')) : null;
const appSize = parseSize(run(process.execPath, [join(here, 'initial-size.mjs'), join(APP, 'www')]).stdout);
log(`app build ${(appBuild.ms / 1000).toFixed(1)} s: ${JSON.stringify(appSize)}`);

let peerSize;
let peerDist;
{
  const fresh = !existsSync(join(TABS_WORK, 'tabs/node_modules'));
  log(
    fresh
      ? `peer: baseline-tabs.sh ${TABS_WORK} (first time: installs the tabs starter with npm)`
      : `peer: baseline-tabs.sh ${TABS_WORK} (rebuild)`,
  );
  mkdirSync(TABS_WORK, { recursive: true });
  try {
    const r = run('bash', [join(here, 'baseline-tabs.sh'), TABS_WORK], { env: process.env });
    peerSize = parseSize(r.stdout);
    results.peerBuildMs = r.ms;
  } catch (e) {
    log(`baseline-tabs.sh failed (${e.message.split('\n')[0]}); trying an existing peer build`);
  }
  const dist = join(TABS_WORK, 'tabs/dist');
  if (existsSync(dist)) {
    const idx = spawnSync('find', [dist, '-name', 'index.html'], { encoding: 'utf8' })
      .stdout.trim()
      .split('\n')[0];
    if (idx) peerDist = dirname(idx);
    if (!peerSize && peerDist)
      peerSize = parseSize(run(process.execPath, [join(here, 'initial-size.mjs'), peerDist]).stdout);
  }
}
results.initial = { app: appSize, peer: peerSize };
say(
  `1 initial transfer (JS+CSS named by index.html and their static imports, gzip -9): app ${f1(appSize.gzipKB)} KB gzip (${f1(appSize.rawKB)} KB raw, ${appSize.files} files) vs tabs peer ${f1(peerSize?.gzipKB)} KB gzip (${f1(peerSize?.rawKB)} KB raw): ratio ${f2(appSize.gzipKB / peerSize?.gzipKB)}x gzip, ${f2(appSize.rawKB / peerSize?.rawKB)}x raw`,
);

// Serve copies: the timed build, and (for the profile) the same build with source maps.
const appServe = join(RUN_DIR, 'app-www');
servedCopy(join(APP, 'www'), appServe);
let profServe;
let profFixups = [];
if (!flag('--no-profile')) {
  log('building a source-mapped copy for the profile: npx ng build --source-map --stats-json');
  const profOut = join(RUN_DIR, 'app-profile-build');
  run('npx', ['ng', 'build', '--source-map', '--output-path', profOut], { cwd: APP, env: pathEnv });
  profServe = join(RUN_DIR, 'app-profile');
  const browserDir = existsSync(join(profOut, 'browser', 'index.html')) ? join(profOut, 'browser') : profOut;
  profFixups = servedCopy(browserDir, profServe);
}

// Stand-in server (default seed, fresh database) and the static servers.
const nodeBin = join(APP, 'node_modules/.bin/node');
const dbDir = join(RUN_DIR, 'db');
mkdirSync(dbDir);
log('starting the stand-in server (default seed) and the static servers');
await startChild(
  'stand-in server',
  nodeBin,
  ['server/src/main.ts'],
  {
    cwd: APP,
    env: {
      ...process.env,
      PORT: String(PORT.api),
      PLOVERCREST_DB: join(dbDir, 'bench.db'),
      PLOVERCREST_ORIGINS: [PORT.app, PORT.floor, PORT.prof].map(host).join(','),
      PLOVERCREST_PUBLIC_URL: `${host(PORT.api)}/`,
    },
  },
  /listening on/,
);
const serve = (root, port, spa) =>
  startChild(
    `static ${port}`,
    process.execPath,
    [join(here, 'serve.mjs'), root, String(port), ...(spa ? ['--spa'] : [])],
    {},
    /serving/,
  );
await serve(appServe, PORT.app, true);
await serve(here, PORT.floor, false);
if (peerDist && !flag('--no-peer-start')) await serve(peerDist, PORT.peer, true);
if (profServe) await serve(profServe, PORT.prof, true);

const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
const device = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };
results.browser = browser.version();

// A real sign-in through the screen, once; the store it leaves is what member starts get.
async function signInOnce() {
  const ctx = await browser.newContext(device);
  const page = await ctx.newPage();
  await page.goto(`${host(PORT.app)}/`);
  const field = (name) => page.getByRole('textbox', { name, disabled: false });
  await field('User Name').fill('demo', { timeout: 30000 });
  await field('Password').fill('plovercrest');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/app\/tabs\/newtenders$/, { timeout: 30000 });
  await waitForStoredUser(page);
  await page.waitForTimeout(500);
  const stored = await storedOrigin(ctx);
  await ctx.close();
  return stored;
}
const stored = await signInOnce();
results.storedKeys = describeStored(stored);
log(`signed in as demo through the screen; stored: ${results.storedKeys.join(', ')}`);
const memberState = (origin) => stateFor(stored, origin);

const CASES = {
  appGuest: { url: `${host(PORT.app)}/`, cfg: { sel: 'app-newtenders app-tender-item .title', guest: true } },
  floorGuest: {
    url: `${host(PORT.floor)}/floor.html?api=${encodeURIComponent(API)}&uid=0`,
    cfg: { sel: '.card .tender-title' },
  },
  appMember: {
    url: `${host(PORT.app)}/`,
    cfg: { sel: 'app-newtenders app-tender-item .title' },
    member: true,
  },
  floorMember: {
    url: `${host(PORT.floor)}/floor.html?api=${encodeURIComponent(API)}&uid=1001`,
    cfg: { sel: '.card .tender-title' },
  },
  // The third load in one context: scripts from the HTTP cache with V8's code cache, which a
  // script earns on its second load, and the service worker's cache.
  appMemberWarm: {
    url: `${host(PORT.app)}/`,
    cfg: { sel: 'app-newtenders app-tender-item .title' },
    member: true,
    loads: 3,
  },
};
if (peerDist && !flag('--no-peer-start'))
  CASES.peerTab1 = { url: `${host(PORT.peer)}/`, cfg: { sel: 'app-tab1 p' } };

async function coldStart(c, { trace = false, url = c.url } = {}) {
  const origin = new URL(url).origin;
  const ctx = await browser.newContext({
    ...device,
    ...(c.member ? { storageState: memberState(origin) } : {}),
  });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript(`(${coldStartProbe})(${JSON.stringify(c.cfg)})`);
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    if (trace) {
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'loading',
          'toplevel',
          'disabled-by-default-v8.cpu_profiler',
          'v8',
          'disabled-by-default-v8.compile',
        ],
      });
    }
    for (let n = 1; n < (c.loads ?? 1); n++) {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__perf?.done, null, { timeout: 60000, polling: 250 });
      // Time for the code cache to be written.
      await page.waitForTimeout(1500);
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__perf?.done, null, { timeout: 60000, polling: 250 });
    const p = await page.evaluate(() => window.__perf);
    const m = p.marks;
    const res = {
      marks: Object.fromEntries(Object.entries(m).map(([k, v]) => [k, Math.round(v * 10) / 10])),
      firstCard: m['et:card'] ?? m.cardShown,
      signal: m['et:card'] !== undefined ? 'element-timing' : 'raf',
      lcp: p.lcp,
      counts: p.counts,
      error: p.error,
      errors,
    };
    res.timeline = await page.evaluate(resourceTimeline);
    if (trace) {
      const buf = await browser.stopTracing();
      res.trace = JSON.parse(buf.toString('utf8'));
    }
    return res;
  } finally {
    await ctx.close();
  }
}

// 2. Cold start, interleaved ----------------------------------------------------------------
const names = Object.keys(CASES);
const runs = Object.fromEntries(names.map((n) => [n, []]));
log(`cold start: 1 warm-up round + ${RUNS} rounds of ${names.join(', ')} at ${CPU_RATE}x CPU`);
for (let round = 0; round <= RUNS; round++) {
  const order = names.map((_, i) => names[(i + round) % names.length]);
  for (const n of order) {
    const r = await coldStart(CASES[n]);
    if (r.error) throw new Error(`${n}: ${r.error} ${r.errors.join(' | ')}`);
    if (round > 0) runs[n].push(r);
  }
  if (round > 0)
    log(`round ${round}: ${names.map((n) => `${n} ${f0(runs[n].at(-1).firstCard)}`).join(', ')}`);
}
results.cold = runs;
const col = (n, k) =>
  runs[n].map((r) => (k === 'firstCard' ? r.firstCard : r.marks[k])).filter(Number.isFinite);
// The sign-in screen's LCP: the last candidate before the list's first card is in the DOM.
const lcpBefore = (r, t) => {
  const c = r.lcp.filter(([s]) => t === undefined || s < t);
  return c.length ? c[c.length - 1][0] : NaN;
};
const ratio = (a, b) => f2(med(a) / med(b));
const counts = (n) => {
  const c = runs[n].at(-1).counts ?? {};
  return `DOM at the card: ${c.elements} light-DOM elements, ${c.ion} ion-*, ${c.ionInMenu} of them in the closed side menu; floor ${runs[n.replace('app', 'floor')].at(-1).counts?.elements}`;
};
{
  const g = (k) => col('appGuest', k);
  const fg = col('floorGuest', 'firstCard');
  const tapToCard = runs.appGuest.map((r) => r.firstCard - r.marks.tap);
  const loginLcp = runs.appGuest.map((r) => lcpBefore(r, r.marks.cardInDom));
  const peer = CASES.peerTab1 ? col('peerTab1', 'firstCard') : [];
  const et = (n) => runs[n].filter((r) => r.signal === 'element-timing').length;
  say(
    `2a cold start, guest (${CPU_RATE}x CPU, median [min–max] of ${RUNS}): first screen (sign-in) FCP ${spread(g('fcp'))}, LCP ${spread(loginLcp)}, "As a Guest" drawn ${spread(g('loginReady'))}` +
      (peer.length
        ? ` (tabs peer's first tab drawn ${spread(peer)}: ${ratio(g('loginReady'), peer)}x)`
        : '') +
      `; tapped at once, first card of the home list painted ${spread(g('firstCard'))} from navigation (${spread(tapToCard)} after the tap; overlay gone ${spread(g('unobscured'))}) vs floor ${spread(fg)}: ratio app/floor ${ratio(g('firstCard'), fg)}x [signal: element timing in ${et('appGuest')}/${RUNS} app, ${et('floorGuest')}/${RUNS} floor runs; ${counts('appGuest')}]`,
  );
  const m = (k) => col('appMember', k);
  const fm = col('floorMember', 'firstCard');
  say(
    `2b cold start, signed-in member (stored sign-in, ${CPU_RATE}x CPU, median [min–max] of ${RUNS}): FCP ${spread(m('fcp'))}, first card of "New" painted ${spread(m('firstCard'))} (overlay gone ${spread(m('unobscured'))}) vs floor ${spread(fm)}: ratio app/floor ${ratio(m('firstCard'), fm)}x [element timing in ${et('appMember')}/${RUNS} app, ${et('floorMember')}/${RUNS} floor runs; ${counts('appMember')}]`,
  );
  const w = (k) => col('appMemberWarm', k);
  say(
    `2c warm start, signed-in member (third load in one context: HTTP, code and worker caches warm, ${CPU_RATE}x CPU, median [min–max] of ${RUNS}): FCP ${spread(w('fcp'))}, first card painted ${spread(w('firstCard'))} (overlay gone ${spread(w('unobscured'))}) vs floor ${spread(fm)}: ratio app/floor ${ratio(w('firstCard'), fm)}x`,
  );
}

// 3. Scroll of 500 cards ------------------------------------------------------------------
async function scrollRun() {
  const origin = host(PORT.app);
  const ctx = await browser.newContext({ ...device, storageState: memberState(origin) });
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // Pages of 100 instead of 10: the app asks "rows listed plus one" with limit 10; the route
    // raises the limit of the "New" index request, the server answers it (its maximum is 100).
    await page.route(`${API}Tender/getTendersForMember`, (route) => {
      const req = route.request();
      if (req.method() !== 'POST') return route.continue();
      const body = JSON.parse(req.postData() ?? '{}');
      if (body.index === 'tender') body.limit = 100;
      return route.continue({ postData: JSON.stringify(body) });
    });
    await page.goto(`${origin}/`);
    const cards = page.locator('app-newtenders app-tender-item');
    await cards.first().waitFor({ timeout: 30000 });
    // The cards loaded, not those drawn: a long list draws only a window of them and tells
    // each drawn card the whole list's size.
    const loaded = () => {
      const card = document.querySelector('app-newtenders app-tender-item[aria-setsize]');
      return card
        ? Number(card.getAttribute('aria-setsize'))
        : document.querySelectorAll('app-newtenders app-tender-item').length;
    };
    let count = await page.evaluate(loaded);
    for (let i = 0; i < 20 && count < 500; i++) {
      await page.locator('app-newtenders ion-content').evaluate((c) => c.scrollToBottom(0));
      const before = count;
      await page
        .waitForFunction(`(${loaded})() > ${before}`, undefined, { timeout: 15000, polling: 100 })
        .catch(() => undefined);
      count = await page.evaluate(loaded);
    }
    // Exactly the cards loaded: no further page while the measured pass runs.
    await page.evaluate(() => {
      const s = document.querySelector('app-newtenders ion-infinite-scroll');
      if (s) s.disabled = true;
    });
    await page.waitForTimeout(1500);
    count = await page.evaluate(loaded);
    const heapBeforeGc = await cdp.send('Runtime.getHeapUsage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heapAfterGc = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters').catch(() => ({}));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.waitForTimeout(500);
    const period = await page.evaluate(framePeriod, 60);
    const r = await page.evaluate(steadyScroll, { speed: SCROLL_SPEED, capMs: 120000 });
    const d = r.ts.slice(1).map((t, i) => t - r.ts[i]);
    const total = r.ts.at(-1) - r.ts[0];
    const dropped = d.reduce((a, x) => a + Math.max(0, Math.round(x / period) - 1), 0);
    return {
      cards: count,
      cardsAtEnd: r.cards,
      distancePx: r.max,
      reachedPx: r.reached,
      durationMs: total,
      framePeriodMs: period,
      frames: d.length,
      p50: quantile(d, 0.5),
      p95: quantile(d, 0.95),
      p99: quantile(d, 0.99),
      max: Math.max(...d),
      droppedShare: dropped / (dropped + d.length),
      longTasks: r.longTasks.length,
      longTaskMs: r.longTasks.reduce((a, b) => a + b, 0),
      heapUsedMB: heapBeforeGc.usedSize / 2 ** 20,
      heapUsedAfterGcMB: heapAfterGc.usedSize / 2 ** 20,
      heapTotalMB: heapAfterGc.totalSize / 2 ** 20,
      dom,
    };
  } finally {
    await ctx.close();
  }
}
log(
  `scroll: ${SCROLL_RUNS} runs (500 cards, pages of 100 through page.route, ${SCROLL_SPEED} px/s at ${CPU_RATE}x CPU)`,
);
const scrolls = [];
for (let i = 0; i < SCROLL_RUNS; i++) {
  const s = await scrollRun();
  scrolls.push(s);
  log(
    `scroll ${i + 1}: ${s.cards} cards, ${f0(s.distancePx)} px in ${f0(s.durationMs)} ms, p50 ${f1(s.p50)} p95 ${f1(s.p95)} p99 ${f1(s.p99)} ms, dropped ${(100 * s.droppedShare).toFixed(1)} %, heap ${f1(s.heapUsedMB)} MB`,
  );
}
results.scroll = scrolls;
{
  const k = (key) => scrolls.map((s) => s[key]);
  const rng = (key, fmt = f1) =>
    `${fmt(med(k(key)))} [${fmt(Math.min(...k(key)))}–${fmt(Math.max(...k(key)))}]`;
  const pct = (x) => (100 * x).toFixed(1);
  say(
    `3 scroll, member home feed "New" with ${scrolls[0].cards} cards (pages of 100 via page.route; ${scrolls[0].framePeriodMs.toFixed(1)} ms display frame; top to bottom ${f0(med(k('distancePx')))} px at ${SCROLL_SPEED} px/s, ${CPU_RATE}x CPU, median [min–max] of ${SCROLL_RUNS}): frame time p50 ${rng('p50')} ms, p95 ${rng('p95')} ms, p99 ${rng('p99')} ms, dropped frames ${rng('droppedShare', pct)} %, long tasks ${rng('longTasks', f0)}; JS heap used after 500 cards ${rng('heapUsedMB')} MB (${rng('heapUsedAfterGcMB')} MB after a forced GC), DOM nodes ${f0(med(scrolls.map((s) => s.dom?.nodes ?? NaN)))}`,
  );
}

// Targets: each a ratio from this run.
{
  const g = (n, k) => col(n, k);
  const loginReady = g('appGuest', 'loginReady');
  const peer = CASES.peerTab1 ? g('peerTab1', 'firstCard') : [];
  const memberCard = g('appMember', 'firstCard');
  const memberClear = g('appMember', 'unobscured');
  const floor = g('floorMember', 'firstCard');
  const k = (key) => med(scrolls.map((x) => x[key]));
  const nodesPerCard = med(scrolls.map((x) => (x.dom?.nodes ?? NaN) / x.cards));
  const rows = [
    ['initial transfer, gzip, vs the tabs peer', appSize.gzipKB / peerSize?.gzipKB, 1.0, 'x'],
    ["guest: sign-in screen drawn vs the peer's first tab", med(loginReady) / med(peer), 1.3, 'x'],
    ['member: first card painted vs the floor', med(memberCard) / med(floor), 5, 'x'],
    ['member: busy overlay gone vs the floor', med(memberClear) / med(floor), 6, 'x'],
    [
      'member, warm start: first card painted vs the floor',
      med(g('appMemberWarm', 'firstCard')) / med(floor),
      3,
      'x',
    ],
    ['500 cards: p95 frame', k('p95'), 16.7, ' ms'],
    ['500 cards: dropped frames', 100 * k('droppedShare'), 2, ' %'],
    ['500 cards: DOM nodes a card', nodesPerCard, 35, ''],
    ['500 cards: JS heap after GC', k('heapUsedAfterGcMB'), 15, ' MB'],
  ];
  results.targets = rows.map(([what, value, limit]) => ({ what, value, limit, met: value <= limit }));
  say('targets (this run):');
  for (const [what, value, limit, unit] of rows) {
    say(`  ${value <= limit ? 'met ' : 'MISS'} ${what}: ${f2(value)}${unit} (target <= ${limit}${unit})`);
  }
}

// Profile: one traced cold start per case, with the source-mapped build for the app.
let profileText = '';
if (profServe) {
  log('profile: one traced cold start each of appGuest, appMember, floorMember');
  const labels = {};
  if (appStats) {
    for (const [file, o] of Object.entries(appStats.outputs)) {
      if (file.endsWith('.map')) continue;
      const top =
        Object.entries(o.inputs ?? {}).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)[0]?.[0] ?? '';
      labels[file] = (o.entryPoint ?? `shared: ${top}`)
        .replace(/^node_modules\//, '')
        .replace(/^src\/app\//, '');
    }
  }
  const lines = [];
  const P = (s = '') => lines.push(s);
  for (const n of ['appGuest', 'appMember', 'floorMember']) {
    const c = CASES[n];
    const url = n.startsWith('app') ? `${host(PORT.prof)}/` : c.url;
    const r = await coldStart(c, { trace: true, url });
    const origin = new URL(url).origin;
    // The waterfall of the timed run whose first card is the median one (no tracing overhead).
    const sorted = [...runs[n]].sort((x, y) => x.firstCard - y.firstCard);
    const medRun = sorted[Math.floor((sorted.length - 1) / 2)];
    const a = analyzeTrace(r.trace, {
      origin,
      endMs: r.firstCard,
      mapsDir: n.startsWith('app') ? profServe : null,
      fixups: profFixups,
      require,
      appDir: APP,
    });
    writeFileSync(join(RUN_DIR, `trace-${n}.json`), JSON.stringify(r.trace));
    delete r.trace;
    results[`profile_${n}`] = { marks: r.marks, firstCard: r.firstCard, timeline: r.timeline, analysis: a };
    const tmarks = (x) =>
      Object.entries(x.marks)
        .filter(([, v]) => v >= 0)
        .sort((a, b) => a[1] - b[1])
        .map(([k, v]) => `${k} ${f0(v)}`)
        .join(', ');
    P(`== ${n}: the median timed run (first card ${f0(medRun.firstCard)} ms): ${tmarks(medRun)}`);
    P(
      `   its waterfall up to the first card (ms from navigation start; bytes as sent, no compression; <the chunk's entry or its largest input>):`,
    );
    const served = n.startsWith('app') ? host(PORT.app) : origin;
    const labelOf = (file) => (n.startsWith('app') && labels[file] ? `  <${labels[file]}>` : '');
    for (const w of medRun.timeline
      .filter((w) => w.start <= medRun.firstCard + 1)
      .sort((x, y) => x.start - y.start)) {
      const u = new URL(w.name);
      const file = u.pathname.split('/').pop() || u.pathname;
      const label = labelOf(file);
      const origin = served;
      P(
        `   ${f0(w.start).padStart(6)} → ${f0(w.end).padStart(6)}  ${(w.type ?? '').padEnd(10)} ${String(Math.round(w.bytes / 1024)).padStart(5)} KB  ${u.origin === origin ? u.pathname + u.search : u.href}${label}`,
      );
    }
    if (a.error) {
      P(`   trace: ${a.error}`);
      continue;
    }
    P(
      `   one traced run (tracing with the CPU profiler and compile events slows it: read shares, not absolute times): first card ${f0(r.firstCard)} ms; ${tmarks(r)}`,
    );
    P(
      `   main thread in [0, ${f0(a.windowMs)}] ms: busy ${f0(a.busyMs)} ms (${f0((100 * a.busyMs) / a.windowMs)} %), idle ${f0(a.idleMs)} ms`,
    );
    P(
      `   self time by kind (trace events): ${Object.entries(a.kinds)
        .sort((x, y) => y[1] - x[1])
        .map(([k, v]) => `${k} ${f0(v)}`)
        .join(', ')}`,
    );
    P(`   top events: ${a.topNames.map(([k, v]) => `${k} ${f0(v)}`).join(', ')}`);
    P(
      `   CPU samples (self time, ${f0(a.samples.totalMs)} ms sampled, non-idle) by source: ${a.samples.byGroup
        .slice(0, 14)
        .map(([k, v]) => `${k} ${f0(v)}`)
        .join(', ')}`,
    );
    P();
  }
  profileText = lines.join('\n');
}

await browser.close();
stopChildren();
children.clear();

// 4. The project's own server benchmark ------------------------------------------------------
if (!flag('--no-server-bench')) {
  log('npm run bench:server (in the copy)');
  const r = run('npm', ['run', 'bench:server'], { cwd: APP, env: pathEnv, timeout: 10 * 60_000 });
  const lines = r.stdout.split('\n').filter((l) => l.trim() && !l.startsWith('>'));
  results.serverBench = { ms: r.ms, lines };
  say(`4 npm run bench:server (${(r.ms / 1000).toFixed(0)} s):`);
  for (const l of lines) say(`  ${l}`);
}

results.totalSeconds = (Date.now() - started) / 1000;
writeFileSync(join(RUN_DIR, 'results.json'), JSON.stringify(results, null, 1));
if (profileText) {
  writeFileSync(join(RUN_DIR, 'profile.txt'), profileText + '\n');
  console.log(`\n---- profile of one traced cold start each (${RUN_DIR}/profile.txt) ----\n${profileText}`);
}
writeFileSync(join(RUN_DIR, 'summary.txt'), out.join('\n') + '\n');
console.log(`\ntotal ${(results.totalSeconds / 60).toFixed(1)} min; results in ${RUN_DIR}`);
