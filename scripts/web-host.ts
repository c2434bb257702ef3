/**
 * The built web app served as a production host should serve it (npm run preview:web):
 * compressed (Brotli, else gzip, when the browser accepts it), the hashed files cached for a
 * year, and index.html, the service worker's files and the manifest revalidated on every
 * load, so that a new version is seen at once. Paths that are not files get index.html (the
 * app's routes).
 *
 *   node scripts/web-host.ts DIR PORT
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt']);
/** Named by content (the build's output hashing): never changes under the same name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
const YEAR = 'public, max-age=31536000, immutable';
// What must be seen fresh: the page that names the hashed files, and the worker's own files.
const FRESH = 'no-cache';

/** The cache rule for one served path (a path inside the build, with a leading slash). */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? YEAR : FRESH;
}

/** The encoding to send, from the request's Accept-Encoding. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : undefined;
}

export function startWebHost(dir: string, port: number, host = '127.0.0.1') {
  const given = resolve(dir);
  // `ng build --output-path X` puts the app into X/browser.
  const root = existsSync(join(given, 'index.html')) ? given : join(given, 'browser');
  const packed = new Map<string, Buffer>();
  const pack = (file: string, encoding: 'br' | 'gzip', body: Buffer) => {
    const key = `${encoding}:${file}`;
    let out = packed.get(key);
    if (!out) {
      out =
        encoding === 'br'
          ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : gzipSync(body, { level: 9 });
      packed.set(key, out);
    }
    return out;
  };

  return createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(root, path));
    const isFile =
      (file === root || file.startsWith(root + sep)) && existsSync(file) && statSync(file).isFile();
    const target = isFile ? file : join(root, 'index.html');
    const served = isFile ? path : '/index.html';
    const body = readFileSync(target);
    const ext = extname(target);
    // no-cache revalidates: an unchanged file costs a 304, not its bytes.
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const headers: Record<string, string | number> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(served),
      etag,
      'x-content-type-options': 'nosniff',
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    let out: Buffer = body;
    if (COMPRESSIBLE.has(ext)) {
      headers['vary'] = 'Accept-Encoding';
      const encoding = pickEncoding(req.headers['accept-encoding']);
      if (encoding) {
        out = pack(target, encoding, body);
        headers['content-encoding'] = encoding;
      }
    }
    headers['content-length'] = out.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : out);
  }).listen(port, host, () => console.log(`app on http://localhost:${port}`));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startWebHost(process.argv[2] ?? 'dist/preview', Number(process.argv[3] ?? 8191));
}
