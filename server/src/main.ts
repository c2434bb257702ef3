/*
 * Starts the server process: it reads the settings, builds the app from them, listens, prints
 * where it can be reached and arranges how the process ends. The steps run in order at top level,
 * each waiting for the one before, so the address is printed only once the port is held. A refused
 * database file or an unusable port ends with one line and exit code 1, while other errors are
 * thrown on with their stack.
 */
import { readSettings } from './config.ts';
import { buildServer } from './app.ts';
import { checkDatabaseFile, DatabaseFileError } from './db/open.ts';
import { testOnlyRoutes } from './routes/test-only.ts';

const settings = readSettings();
const started = performance.now();
const app = await buildServer({
  dbPath: settings.dbPath,
  tenders: settings.tenders,
  seed: settings.seed,
  demoPassword: settings.demoPassword,
  origins: settings.origins,
  publicUrl: settings.publicUrl,
  logger: { level: settings.logLevel },
  imageWorkers: settings.imageWorkers,
  searchWorkers: settings.searchWorkers,
  imageQueue: settings.imageQueue,
  imageStoreBytes: settings.imageStoreBytes,
  trustProxy: settings.trustProxy,
  headerTimeoutMs: settings.headerTimeoutMs,
  requestTimeoutMs: settings.requestTimeoutMs,
  keepAliveTimeoutMs: settings.keepAliveTimeoutMs,
  connectionsPerClient: settings.connectionsPerClient,
  connections: settings.connections,
  checkAtOpenBytes: settings.checkAtOpenBytes,
  apiShare: settings.apiShare,
  apiWaiting: settings.apiWaiting,
  apiWaitingBytes: settings.apiWaitingBytes,
}).catch((err: unknown) => {
  // A file the server will not use is the person's to move away: one line, no stack.
  if (!(err instanceof DatabaseFileError)) throw err;
  console.error(err.message);
  process.exit(1);
});
if (app.seededInMs !== null) {
  console.log(
    `Seeded ${settings.dbPath} with ${settings.tenders} tenders in ${(app.seededInMs / 1000).toFixed(1)} s`,
  );
}
// Fastify takes no new routes once it is listening, so these are added before listen.
if (process.env['PLOVERCREST_TEST_ROUTES'] === '1') testOnlyRoutes(app);
await app.listen({ port: settings.port, host: settings.host }).catch(async (err: unknown) => {
  // A port someone else holds is the person's to choose again: one line, no stack.
  const code = (err as { code?: unknown }).code;
  const why =
    code === 'EADDRINUSE'
      ? 'is already in use'
      : code === 'EACCES'
        ? 'may not be used by this user'
        : code === 'EADDRNOTAVAIL'
          ? 'names no address of this machine (the HOST setting)'
          : null;
  if (why === null) throw err;
  console.error(
    `Cannot listen on ${settings.host} port ${settings.port}: it ${why}. Choose another port with the PORT setting (PORT=8081 npm run server).`,
  );
  // process.exit drops pending work, so the app is closed first. A failing close is swallowed so
  // that the exit with code 1 is still reached.
  await app.close().catch(() => {});
  process.exit(1);
});
const address = app.server.address();
/**
 * The port is read back from the socket, because with port 0 the system picks one.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
// An IPv6 host needs brackets before the port: ::1 with 8081 is shown as [::1]:8081.
console.log(`Plovercrest server listening on http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`);
console.log(`Ready in ${Math.round(performance.now() - started)} ms; database ${settings.dbPath}`);
if (app.checkLater) {
  // A large file is read through while serving; a damaged one stops the server as at opening.
  void checkDatabaseFile(settings.dbPath).then(async (refusal) => {
    if (refusal === null) return;
    console.error(refusal.message);
    await app.close().catch(() => {});
    process.exit(1);
  });
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind no longer finds this handler, so a close that
  // hangs does not swallow it.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
