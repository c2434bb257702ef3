/**
 * npm run preview:web: the installable web app as a browser gets it in production (an
 * optimised build with its manifest and service worker), against the stand-in server, on one
 * machine. Builds into dist/preview, then serves it beside the server; Ctrl-C stops both.
 *
 *   PORT=…   the server's port (default 8190); the app is served on the next one, where
 *            the build looks for its server one port below its own.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD, integer, readSettings } from '../server/src/config.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const DIST = 'dist/preview';
let PORT: number;
let settings: ReturnType<typeof readSettings>;
try {
  PORT = integer(process.env, 'PORT', 8190, 1, 65534);
  settings = readSettings({ ...process.env, PORT: String(PORT) });
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
const APP_PORT = PORT + 1;
const server = `http://127.0.0.1:${PORT}`;
const app = `http://127.0.0.1:${APP_PORT}`;

console.log(
  `Building the web app into ${DIST} (production settings, the server one port below the app's)...`,
);
const built = spawnSync(
  process.execPath,
  [realpathSync(`${root}node_modules/.bin/ng`), 'build', '--configuration', 'e2e', '--output-path', DIST],
  { cwd: root, stdio: 'inherit' },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const children: ChildProcess[] = [];
let stopping = false;
const waiting = new Set(['server', 'app']);

function run(name: string, args: string[], env: NodeJS.ProcessEnv, ready: RegExp): void {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const [stream, out] of [
    [child.stdout!, process.stdout],
    [child.stderr!, process.stderr],
  ] as const) {
    stream.on('data', (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        out.write(`[${name}] ${line}\n`);
        if (ready.test(line) && waiting.delete(name) && waiting.size === 0) announce();
      }
    });
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[${name}] stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code ?? 1);
  });
  children.push(child);
}

function stop(code = 0): void {
  if (stopping) return;
  stopping = true;
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (alive.length === 0) process.exit(code);
  let left = alive.length;
  for (const child of alive) {
    child.once('exit', () => {
      if (--left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  setTimeout(() => process.exit(code), 5000).unref();
}

function announce(): void {
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password "${DEFAULT_DEMO_PASSWORD}"`
      : 'password from PLOVERCREST_DEMO_PASSWORD';
  console.log(`
  Plovercrest web app preview is running
    app          ${app}/ (installable: the browser's menu offers to install it)
    server API   ${server}/api/
    web site     ${server}/
    database     ${settings.dbPath}
    demo members demo (active), expired (service period over), newmember (no favourites); ${password}
  Offline reading: sign in, open a few tenders, then stop this (Ctrl-C) and reload the app.
  Ctrl-C stops both.
`);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(
  'server',
  [`${root}server/src/main.ts`],
  {
    ...process.env,
    PORT: String(PORT),
    PLOVERCREST_ORIGINS: process.env['PLOVERCREST_ORIGINS'] || `${app},http://localhost:${APP_PORT}`,
    PLOVERCREST_PUBLIC_URL: process.env['PLOVERCREST_PUBLIC_URL'] || `${server}/`,
  },
  /listening on/,
);
run('app', [`${root}e2e/serve-app.ts`, DIST, String(APP_PORT)], process.env, /app on/);
