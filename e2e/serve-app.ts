// Serves the built app for end-to-end runs: static files, and index.html for app routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * A relative argument is resolved against the working directory, so the same command finds another
 * folder when it is started elsewhere.
 */
const given = resolve(process.argv[2] ?? 'dist/e2e');
// `ng build --output-path X` puts the app into X/browser.
const root = existsSync(join(given, 'index.html')) ? given : join(given, 'browser');
const port = Number(process.argv[3] ?? 8182);
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// Stops before the server listens, because the fallback below answers with this index.html.
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No built app in ${root}: run "ng build --configuration e2e" first`);
  process.exit(1);
}

createServer((req, res) => {
  // `req.url` carries only path and query, so URL needs a base to parse it. The query is dropped
  // here.
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = normalize(join(root, path));
  const inside = file.startsWith(root);
  // "/app/tabs/about" names no file and "/" names a directory, which fails isFile(), so both get
  // index.html.
  const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
  // The type follows the file served, not the path asked for: "/login" has no extension but goes
  // out as text/html.
  res.writeHead(200, { 'content-type': types[extname(target)] ?? 'application/octet-stream' });
  createReadStream(target).pipe(res);
}).listen(port, '127.0.0.1', () => console.log(`app on http://localhost:${port}`));
