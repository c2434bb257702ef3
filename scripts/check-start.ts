/**
 * Checks that `npm start` honours PORT and APP_PORT: starts it on a fresh database with the
 * two ports given (default 8610 and 8611), and asks the server on the one and the app, the
 * server's paths and a sign-in through it on the other; then that the first visit is a built
 * app's (the compile hint, the first screen's preloads) and that a saved source file rebuilds
 * it and tells open pages to reload. Prints what it checked; exits 1 on a miss.
 *
 *   npm run check:start        PORT=… APP_PORT=… to choose the ports
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PORT = process.env.PORT || '8610';
const APP_PORT = process.env.APP_PORT || '8611';
const dir = mkdtempSync(join(tmpdir(), 'plovercrest-start-'));
const child = spawn(process.execPath, [fileURLToPath(new URL('start.ts', import.meta.url))], {
  env: { ...process.env, PORT, APP_PORT, PLOVERCREST_DB: join(dir, 'start.db'), PLOVERCREST_TENDERS: '300' },
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let output = '';
child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));

const stop = async (code: number) => {
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 8000))]);
  }
  rmSync(dir, { recursive: true, force: true });
  process.exit(code);
};

const started = Date.now();
while (!output.includes('Plovercrest is running')) {
  if (child.exitCode !== null || Date.now() - started > 120_000) {
    console.error(`npm start did not come up:\n${output}`);
    await stop(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}

// The third item: how often a check is tried (a rebuild is waited for once, up to a minute).
const checks: Array<[string, () => Promise<boolean>, number?]> = [
  [
    'the start line names both ports',
    async () => output.includes(`port ${PORT} (PORT) and the app on port ${APP_PORT} (APP_PORT)`),
  ],
  ['the app address is printed', async () => output.includes(`http://localhost:${APP_PORT}/`)],
  [
    'the server answers on PORT',
    async () => (await fetch(`http://127.0.0.1:${PORT}/api/Tender/getSourceTree`)).ok,
  ],
  [
    'the app is served on APP_PORT',
    async () => (await (await fetch(`http://localhost:${APP_PORT}/`)).text()).includes('<app-root'),
  ],
  [
    'a sign-in through the app port reaches the server',
    async () => {
      const res = await fetch(`http://localhost:${APP_PORT}/api/AuthorizationUser/authenticate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          userName: 'demo',
          password: process.env.PLOVERCREST_DEMO_PASSWORD || 'plovercrest',
        }),
      });
      return res.ok && ((await res.json()) as { success?: unknown }).success === true;
    },
  ],
  [
    "the site's registration page through the app port",
    async () =>
      (await (await fetch(`http://localhost:${APP_PORT}/site/Registration/Index`)).text()).includes('<form'),
  ],
  [
    "the first visit gets the start-up script's compile hint and the first screen's preloads",
    async () => {
      const app = `http://localhost:${APP_PORT}`;
      const html = await (await fetch(`${app}/`)).text();
      const main = /<script src="([^"]+)" type="module"/.exec(html)?.[1];
      const code = /\/\* first screen code \*\/ (\{[^;\n]*\})/.exec(html)?.[1];
      const preloads = (JSON.parse(code ?? '{}') as { guest?: string[] }).guest ?? [];
      if (!main || preloads.length === 0) return false;
      if (!(await (await fetch(`${app}/${main}`)).text()).startsWith('//# allFunctionsCalledOnLoad\n'))
        return false;
      const answers = await Promise.all(preloads.map((chunk) => fetch(`${app}/${chunk}`)));
      return answers.every((a) => a.ok && /javascript/.test(a.headers.get('content-type') ?? ''));
    },
  ],
  [
    'a saved source file rebuilds the app and tells open pages to reload',
    async () => {
      const stream = await fetch(`http://localhost:${APP_PORT}/dev-reload`, {
        signal: AbortSignal.timeout(60_000),
      });
      const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
      const builds: number[] = [];
      let text = '';
      try {
        while (builds.length < 2) {
          const { value, done } = await reader.read();
          if (done) return false;
          const lines = (text + value).split('\n');
          text = lines.pop()!;
          for (const line of lines) if (/^data: \d+$/.test(line)) builds.push(Number(line.slice(6)));
          // Saved again as it is: the watcher sees a change, the source stays untouched.
          if (builds.length === 1) {
            const now = new Date();
            utimesSync(fileURLToPath(new URL('../src/main.ts', import.meta.url)), now, now);
          }
        }
      } finally {
        await reader.cancel().catch(() => undefined);
      }
      const script = await (await fetch(`http://localhost:${APP_PORT}/dev-reload.js`)).text();
      return builds[1]! > builds[0]! && script.includes(`const build = ${builds[1]};`);
    },
    1,
  ],
];
let failed = 0;
for (const [name, check, tries = 40] of checks) {
  // The app's host may answer a moment after it says it is ready.
  let ok = false;
  for (let tried = 0; !ok && tried < tries; tried++) {
    if (tried > 0) await new Promise((resolve) => setTimeout(resolve, 250));
    ok = await check().catch(() => false);
  }
  if (!ok) failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
}
if (failed) console.error(`\n${failed} of ${checks.length} checks failed. npm start said:\n${output}`);
await stop(failed ? 1 : 0);
