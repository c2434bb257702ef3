/**
 * Checks that `npm start` honours PORT and APP_PORT: starts it on a fresh database with the
 * two ports given (default 8610 and 8611), and asks the server on the one and the app, its
 * proxy and a sign-in through it on the other. Prints what it checked; exits 1 on a miss.
 *
 *   npm run check:start        PORT=… APP_PORT=… to choose the ports
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

const checks: Array<[string, () => Promise<boolean>]> = [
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
];
let failed = 0;
for (const [name, check] of checks) {
  // The development server may open its port a moment after it says the bundle is ready.
  let ok = false;
  for (let tries = 0; !ok && tries < 40; tries++) {
    if (tries > 0) await new Promise((resolve) => setTimeout(resolve, 250));
    ok = await check().catch(() => false);
  }
  if (!ok) failed++;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
}
if (failed) console.error(`\n${failed} of ${checks.length} checks failed. npm start said:\n${output}`);
await stop(failed ? 1 : 0);
