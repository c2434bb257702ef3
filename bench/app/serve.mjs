// The benchmark's static server: the project's one web host (scripts/web-host.ts) on
// 127.0.0.1:PORT, without compression (a phone's web view reads the app from local files); with
// --spa, index.html for every path that names no file (the app's routes). The app may call any
// loopback port (the stand-in server's). The host's cache rules hold here too, so that a warm or
// restarted start reads its scripts (and V8's code cache) from the browser's cache.
// With --compress, brotli and gzip as a web host sends them (a phone's browser over the network).
// usage: node serve.mjs ROOT PORT [--spa] [--compress]
import { startWebHost } from '../../scripts/web-host.ts';

const root = process.argv[2] ?? '.';
const port = Number(process.argv[3] ?? 0);
const host = await startWebHost(root, port, {
  compress: process.argv.includes('--compress'),
  spa: process.argv.includes('--spa'),
  connect: ['http://127.0.0.1:*', 'http://localhost:*'],
  announce: (url) => console.log(`serving ${root} on ${url.replace('localhost', '127.0.0.1')}/`),
});
for (const s of ['SIGINT', 'SIGTERM'])
  process.once(s, () => {
    setTimeout(() => process.exit(0), 500).unref();
    host.close().then(() => process.exit(0));
  });
