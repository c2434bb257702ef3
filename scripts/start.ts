/**
 * npm start: the stand-in server (seeding its database on first start) and the app, built by
 * `ng build`'s own builder in watch mode and served by the project's web host (dev-web.ts),
 * side by side. Ctrl-C stops both.
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO_PASSWORD, integer, readSettings } from '../server/src/config.ts';
import { run } from './children.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
let settings: ReturnType<typeof readSettings>;
let APP_PORT: number;
try {
  // PORT is the server's (0: any free port), APP_PORT the app's.
  settings = readSettings();
  APP_PORT = integer(process.env, 'APP_PORT', 8100, 1, 65535);
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}

/** Whether the port is free where the app's host listens (localhost). */
function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .once('listening', () => probe.close(() => done(true)));
    probe.listen(port, 'localhost');
  });
}

// Said before the server starts and the first build runs, rather than a minute later.
if (!(await portFree(APP_PORT))) {
  console.error(`Port ${APP_PORT} is taken, so the app cannot start there: set APP_PORT to a free port.`);
  process.exit(1);
}

const ng = `${root}node_modules/.bin/ng`;
let serverUrl: string | null = null;
let appReady = !existsSync(ng);

function announce(): void {
  if (!serverUrl || !appReady) return;
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password "${DEFAULT_DEMO_PASSWORD}"`
      : 'password from PLOVERCREST_DEMO_PASSWORD';
  console.log(`
  Plovercrest is running
    app          ${existsSync(ng) ? `http://localhost:${APP_PORT}/` : '(not started: node_modules/.bin/ng is missing)'}
    server API   ${serverUrl}/api/ (the app reaches it through its own /api/)
    web site     ${serverUrl}/
    demo members demo (active), expired (service period over), newmember (no favourites); ${password}
  Ctrl-C stops both.
`);
}

console.log(
  `Starting the server on port ${settings.port === 0 ? 'any free one' : settings.port} (PORT) ` +
    `and the app on port ${APP_PORT} (APP_PORT).`,
);

// The app's host passes the server's paths on from loopback and names the client in
// X-Forwarded-For; a setting of the person's own wins.
// The site's forms and the API take only the app's own origins: the app's on whatever port it got.
const serverEnv = {
  ...process.env,
  PLOVERCREST_TRUST_PROXY: process.env.PLOVERCREST_TRUST_PROXY || '127.0.0.1,::1',
  PLOVERCREST_ORIGINS:
    process.env.PLOVERCREST_ORIGINS ||
    [`http://localhost:${APP_PORT}`, 'capacitor://localhost', 'http://localhost', 'https://localhost'].join(
      ',',
    ),
};
run(
  'server',
  `${root}server/src/main.ts`,
  [],
  serverEnv,
  (line) => {
    const m = /listening on (http:\/\/\S+)/.exec(line);
    if (m && !serverUrl) {
      serverUrl = m[1]!;
      startApp(serverUrl);
      announce();
    }
  },
  root,
);

/** The app, once the server's address is known: its host passes the server's paths on there. */
function startApp(server: string): void {
  if (!existsSync(ng)) {
    console.warn('[app] node_modules/.bin/ng is missing; running the server alone.');
    return;
  }
  // The server's PORT is not the app's.
  const { PORT: _serverPort, ...appEnv } = process.env;
  run(
    'app',
    `${root}scripts/dev-web.ts`,
    [String(APP_PORT)],
    { ...appEnv, PLOVERCREST_SERVER_URL: server },
    (line) => {
      if (!appReady && /^app on http/.test(line)) {
        appReady = true;
        announce();
      }
    },
    root,
  );
}
