#!/usr/bin/env node
// `npm run bench:ab -- <rounds> <build> <build> [...]`: cold starts of two or more production
// builds side by side, to decide whether a change pays before keeping it. Each build is the
// `browser` folder of an `npx ng build --output-path <dir>`. One stand-in server, one static
// server per build, one sign-in through each build's screen; then each round runs a
// member start (stored sign-in) and a guest start of every build, the order rotating, 4x CPU,
// with the same probes as `bench:app`. Prints the medians per build: the member's first card
// painted, the busy overlay gone and first paint, and the guest's "As a Guest" drawn and first
// card after the tap. PERF_WARM=1 adds a warm member start per build and round: the third
// load in one browser context, so that the scripts come from the HTTP cache with V8's code
// cache (and the service worker's). PERF_NET=<kbps>/<ms>, e.g. 750/300, throttles the network
// (the preflight cache is empty in each fresh context, as on a phone's first visit).
// PERF_RESTART=1 adds a returning member's start after a browser restart per build and round:
// a browser profile on disk signed in and loaded once, the browser closed and opened again
// (the HTTP and code caches kept, the connections and the preflight cache gone).
// PERF_PROXY=<round trips> with PERF_NET puts the network in a proxy in front of the servers
// (net-proxy.mjs) instead of DevTools' throttling, which costs a new connection and a CORS
// preflight nothing: 1 for TCP's set-up, 2 for TLS's on top.
// PERF_COMPRESS=1 serves the builds compressed, as a web host does for a phone's browser.
// PERF_PEER=<dir>: the tabs starter's build (baseline-tabs.sh's `browser` folder), whose first
// tab drawn, cold, each round is the anchor of the guest's sign-in screen.
// Compare builds within one run only; the machine's load moves absolute times.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coldStartProbe } from './page-probes.mjs';
import { stateFor, storedOrigin, waitForStoredUser } from './stored-sign-in.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const require = createRequire(join(root, 'package.json'));
const { chromium, devices } = require('playwright-core');

const [roundsArg, ...builds] = process.argv.slice(2);
const rounds = Number(roundsArg);
if (!(rounds >= 1) || builds.length < 2) {
  console.error('usage: npm run bench:ab -- <rounds> <build browser dir> <build browser dir> [...]');
  process.exit(2);
}
const BASE = Number(process.env.PERF_PORT_BASE ?? 18580);
const API = `http://127.0.0.1:${BASE}/api/`;
const PROD_API = 'https://api.plovercrest.example.com:8080/api/';
const WORK = join(process.env.PERF_WORK ?? join(tmpdir(), 'plovercrest-perf'), `ab-${Date.now()}`);
const CPU_RATE = Number(process.env.PERF_CPU_RATE ?? 4);
const WARM = process.env.PERF_WARM === '1';
const RESTART = process.env.PERF_RESTART === '1';
// PERF_COLD=0 leaves the cold starts out (for a run of the warm or restarted starts alone).
const COLD = process.env.PERF_COLD !== '0';
const [NET_KBPS, NET_MS] = (process.env.PERF_NET ?? '').split('/').map(Number);
const origins = builds.map((_, i) => `http://127.0.0.1:${BASE + 1 + i}`);
const PROXY = NET_KBPS > 0 ? Number(process.env.PERF_PROXY ?? 0) : 0;
// With the proxy, each server listens 10 ports up, behind its public port.
const behind = (port) => (PROXY > 0 ? port + 10 : port);
const PEER = process.env.PERF_PEER;
const SERVE = ['--spa', ...(process.env.PERF_COMPRESS === '1' ? ['--compress'] : [])];
const peerOrigin = `http://127.0.0.1:${BASE + 1 + builds.length}`;

const children = [];
process.on('exit', () => children.forEach((c) => c.kill()));
const start = (cmd, args, opts, ready) =>
  new Promise((res, rej) => {
    const c = spawn(cmd, args, { ...opts, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(c);
    const on = (d) => ready.test(String(d)) && res(c);
    c.stdout.on('data', on);
    c.stderr.on('data', on);
    c.on('exit', (code) => rej(new Error(`${cmd} ${args[0]} stopped (${code})`)));
  });

mkdirSync(WORK, { recursive: true });
await start(
  join(root, 'node_modules/.bin/node'),
  ['server/src/main.ts'],
  {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(behind(BASE)),
      PLOVERCREST_DB: join(WORK, 'ab.db'),
      PLOVERCREST_ORIGINS: origins.join(','),
      PLOVERCREST_PUBLIC_URL: `http://127.0.0.1:${BASE}/`,
    },
  },
  /listening on/,
);
for (const [i, build] of builds.entries()) {
  // A copy that calls the stand-in server instead of the production address.
  const dir = join(WORK, `build-${i}`);
  cpSync(resolve(build), dir, { recursive: true });
  // The worker's manifest follows, or it takes every changed file for a broken version.
  const ngsw = join(dir, 'ngsw.json');
  const manifest = existsSync(ngsw) ? JSON.parse(readFileSync(ngsw, 'utf8')) : undefined;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js') || n === 'index.html')) {
    const p = join(dir, f);
    const src = readFileSync(p, 'utf8');
    if (!src.includes(PROD_API)) continue;
    const out = src.split(PROD_API).join(API);
    writeFileSync(p, out);
    if (manifest?.hashTable[`/${f}`])
      manifest.hashTable[`/${f}`] = createHash('sha1').update(out).digest('hex');
  }
  if (manifest) writeFileSync(ngsw, JSON.stringify(manifest));
  await start(
    process.execPath,
    [join(here, 'serve.mjs'), dir, String(behind(BASE + 1 + i)), ...SERVE],
    {},
    /serving/,
  );
}
if (PEER) {
  // A copy: a compressed serve writes its packed files beside the originals.
  const dir = join(WORK, 'peer');
  cpSync(resolve(PEER), dir, { recursive: true });
  const args = [join(here, 'serve.mjs'), dir, String(behind(BASE + 1 + builds.length)), ...SERVE];
  await start(process.execPath, args, {}, /serving/);
}
let proxy;
if (PROXY > 0) {
  const ports = [BASE, ...[...origins, ...(PEER ? [peerOrigin] : [])].map((_, i) => BASE + 1 + i)].map(
    (p) => `${p}:${behind(p)}`,
  );
  const args = [join(here, 'net-proxy.mjs'), String(NET_KBPS), String(NET_MS || 0), String(PROXY), ...ports];
  proxy = await start(process.execPath, args, {}, /proxying/);
}
/** The proxy's conditions on or off: the set-up of a run goes at full speed, as without it. */
const slow = (on) => proxy?.kill(on ? 'SIGUSR2' : 'SIGUSR1');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const device = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };

/** Signs the demo member in through the build's screen, until the user is stored. */
async function typeSignIn(page, origin) {
  await page.goto(`${origin}/`);
  const field = (name) => page.getByRole('textbox', { name, disabled: false });
  await field('User Name').fill('demo', { timeout: 30000 });
  await field('Password').fill('plovercrest');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL(/\/app\/tabs\/newtenders$/, { timeout: 30000 });
  await waitForStoredUser(page, 30000);
}

// A sign-in through each build's own screen: each starts from what it stores itself.
async function signIn(origin) {
  const ctx = await browser.newContext(device);
  const page = await ctx.newPage();
  await typeSignIn(page, origin);
  await page.waitForTimeout(500);
  const stored = await storedOrigin(ctx);
  await ctx.close();
  return stored;
}
const stored = [];
slow(false);
for (const origin of origins) stored.push(await signIn(origin));
slow(true);

async function throttle(page, ctx) {
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  if (NET_KBPS > 0 && !PROXY) {
    await cdp.send('Network.enable');
    const bytes = (NET_KBPS * 1000) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NET_MS || 0,
      downloadThroughput: bytes,
      uploadThroughput: bytes,
    });
  }
}

/** One load of the page with the probes; `loads` > 1 loads it again in the same context. */
async function coldStart(i, member, loads = 1) {
  const origin = origins[i];
  const storageState = member ? stateFor(stored[i], origin) : undefined;
  const ctx = await browser.newContext({ ...device, ...(storageState ? { storageState } : {}) });
  try {
    const page = await ctx.newPage();
    await throttle(page, ctx);
    const cfg = { sel: 'app-newtenders app-tender-item .title', guest: !member };
    await page.addInitScript(`(${coldStartProbe})(${JSON.stringify(cfg)})`);
    let p;
    for (let n = 0; n < loads; n++) {
      // Time for the code cache to be written after the load before.
      if (n > 0) await page.waitForTimeout(1500);
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__perf?.done, null, { timeout: 60000, polling: 250 });
      p = await page.evaluate(() => window.__perf);
      if (p.error) throw new Error(p.error);
    }
    const m = p.marks;
    const card = m['et:card'] ?? m.cardShown;
    return {
      card,
      gone: m.unobscured,
      fcp: m.fcp,
      signIn: m.loginReady,
      tapToCard: member ? NaN : card - m.tap,
    };
  } finally {
    await ctx.close();
  }
}

/** The tabs starter's cold start: its first tab's text drawn. */
async function peerStart() {
  const ctx = await browser.newContext(device);
  try {
    const page = await ctx.newPage();
    await throttle(page, ctx);
    await page.addInitScript(`(${coldStartProbe})(${JSON.stringify({ sel: 'app-tab1 p', guest: false })})`);
    await page.goto(`${peerOrigin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__perf?.done, null, { timeout: 60000, polling: 250 });
    const m = (await page.evaluate(() => window.__perf)).marks;
    return m['et:card'] ?? m.cardShown;
  } finally {
    await ctx.close();
  }
}

/** A returning member's start after a browser restart, in a profile of its own. */
async function afterRestart(i) {
  const origin = origins[i];
  const profile = join(WORK, `profile-${i}-${Date.now()}`);
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...device,
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    });
  slow(false);
  let ctx = await launch();
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await typeSignIn(page, origin);
    // A second start, so that the scripts' code cache is written.
    await page.reload();
    await page.locator('app-newtenders app-tender-item').first().waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    // A member who has used the app has its worker installed, with the app's files.
    // (Playwright's waitForFunction takes an async predicate's promise for a yes: polled here.)
    const installed = async () => {
      const res = await fetch('ngsw.json?ngsw-cache-bust=1').catch(() => undefined);
      if (!res?.ok) return true;
      if (!(await navigator.serviceWorker.getRegistration())?.active) return false;
      const app = (await res.json()).assetGroups.find((g) => g.name === 'app');
      for (const url of app?.urls ?? []) if (!(await caches.match(url))) return false;
      return true;
    };
    for (let n = 0; !(await page.evaluate(installed)); n++) {
      if (n > 120) throw new Error('the app worker did not install within 60 s');
      await page.waitForTimeout(500);
    }
  } finally {
    await ctx.close();
  }
  slow(true);
  ctx = await launch();
  try {
    const page = ctx.pages()[0] ?? (await ctx.newPage());
    await throttle(page, ctx);
    const cfg = { sel: 'app-newtenders app-tender-item .title', guest: false };
    await page.addInitScript(`(${coldStartProbe})(${JSON.stringify(cfg)})`);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__perf?.done, null, { timeout: 60000, polling: 250 });
    const p = await page.evaluate(() => window.__perf);
    if (p.error) throw new Error(p.error);
    return { card: p.marks['et:card'] ?? p.marks.cardShown };
  } finally {
    await ctx.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const results = builds.map(() => ({ member: [], guest: [], warm: [], restart: [] }));
const peer = [];
for (let round = 0; round <= rounds; round++) {
  if (PEER) {
    const tab = await peerStart();
    if (round > 0) peer.push(tab);
  }
  for (let k = 0; k < builds.length; k++) {
    const i = (k + round) % builds.length;
    const member = COLD ? await coldStart(i, true) : {};
    const guest = COLD ? await coldStart(i, false) : {};
    const warm = WARM ? await coldStart(i, true, 3) : undefined;
    const restart = RESTART ? await afterRestart(i) : undefined;
    // Round 0 warms the servers and the browser up; it is not counted.
    if (round > 0) {
      results[i].member.push(member);
      results[i].guest.push(guest);
      if (warm) results[i].warm.push(warm);
      if (restart) results[i].restart.push(restart);
    }
  }
  if (round > 0) console.error(`round ${round}/${rounds}`);
}
const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? Math.round(s[Math.floor(s.length / 2)]) : NaN;
};
for (const [i, build] of builds.entries()) {
  const r = results[i];
  const col = (list, k) => median(list.map((x) => x[k]));
  console.log(
    `${build}: member first card ${col(r.member, 'card')} ms, overlay gone ${col(r.member, 'gone')}, ` +
      `first paint ${col(r.member, 'fcp')} | guest "As a Guest" drawn ${col(r.guest, 'signIn')} ms, ` +
      `first card ${col(r.guest, 'tapToCard')} ms after the tap` +
      (WARM ? ` | warm member start (third load) first card ${col(r.warm, 'card')} ms` : '') +
      (RESTART ? ` | member after a browser restart first card ${col(r.restart, 'card')} ms` : '') +
      (PEER
        ? ` | "As a Guest" against the starter's first tab ${(col(r.guest, 'signIn') / median(peer)).toFixed(2)}x`
        : '') +
      ` (medians of ${rounds}${SERVE.length > 1 ? ', compressed' : ''}${NET_KBPS > 0 ? `, network ${NET_KBPS} kbps / ${NET_MS || 0} ms` : ''}` +
      `${PROXY > 0 ? `, by proxy, ${PROXY} round trips to connect` : ''})`,
  );
}
if (PEER) console.log(`tabs starter: first tab drawn ${median(peer)} ms (median of ${rounds})`);
await browser.close();
rmSync(WORK, { recursive: true, force: true });
process.exit(0);
