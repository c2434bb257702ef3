// A small static server for the perf harness: files from ROOT on 127.0.0.1:PORT, no compression
// (a phone's web view reads the app from local files), and with --spa index.html for every path
// that is not a file (the app's routes). The cache rules a host must set (scripts/web-host.ts):
// files named by their content kept for a year, everything else `no-cache`, so that a warm or
// restarted start reads its scripts (and V8's code cache) from the browser's cache.
// usage: node serve.mjs ROOT PORT [--spa]
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? '.');
const port = Number(process.argv[3] ?? 0);
const spa = process.argv.includes('--spa');
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

const server = createServer((req, res) => {
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = normalize(join(root, path));
  if (!file.startsWith(root)) file = '';
  let ok = file && existsSync(file) && statSync(file).isFile();
  if (!ok && file && existsSync(join(file, 'index.html'))) ((file = join(file, 'index.html')), (ok = true));
  if (!ok && spa) ((file = join(root, 'index.html')), (ok = true));
  if (!ok) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  const st = statSync(file);
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'content-length': st.size,
    'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  createReadStream(file).pipe(res);
});
server.listen(port, '127.0.0.1', () =>
  console.log(`serving ${root} on http://127.0.0.1:${server.address().port}/`),
);
for (const s of ['SIGINT', 'SIGTERM'])
  process.once(
    s,
    () => server.close(() => process.exit(0)) && setTimeout(() => process.exit(0), 500).unref(),
  );
