/**
 * npm run preview:web: the installable web app as a browser gets it in production (an
 * optimised build with its manifest and service worker), against the stand-in server, on one
 * machine. Builds into dist/preview, then serves it beside the server; Ctrl-C stops both.
 *
 *   PORT=…   the server's port (default 8190); the app is served on the next one, where
 *            the build looks for its server one port below its own.
 */
import { spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD, integer, readSettings } from '../server/src/config.ts';
import { run } from './children.ts';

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

const waiting = new Set(['server', 'app']);
/** Announces once both have said they are ready. */
const readyOn = (name: string, ready: RegExp) => (line: string) => {
  if (ready.test(line) && waiting.delete(name) && waiting.size === 0) announce();
};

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

run(
  'server',
  `${root}server/src/main.ts`,
  [],
  {
    ...process.env,
    PORT: String(PORT),
    PLOVERCREST_ORIGINS: process.env['PLOVERCREST_ORIGINS'] || `${app},http://localhost:${APP_PORT}`,
    PLOVERCREST_PUBLIC_URL: process.env['PLOVERCREST_PUBLIC_URL'] || `${server}/`,
  },
  readyOn('server', /listening on/),
  root,
);
// Served as a production host serves it: compressed, hashed files cached, index.html fresh.
run(
  'app',
  `${root}scripts/web-host.ts`,
  [DIST, String(APP_PORT), '--connect', server],
  process.env,
  readyOn('app', /app on/),
  root,
);
