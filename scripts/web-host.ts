/**
 * The one host of the built web app: the preview (npm run preview:web), the journeys and the
 * project's benchmark serve a build through it, as a production host should serve it.
 *
 * - Brotli, else gzip, with `Vary: Accept-Encoding`, from the compressed copies beside each file
 *   (an optimised build writes them: builders/precompress.js); before it listens the host writes
 *   only those missing or older than their file (off the event loop), and one made stale by a
 *   later change is never sent and is made again.
 * - Hashed files cached for a year (`immutable`); index.html, the service worker's files and
 *   the rest revalidated on every load (`no-cache` with an ETag), so a new version is seen at
 *   once.
 * - `nosniff` everywhere; on the page, a Content-Security-Policy that forbids framing and lets
 *   scripts run only from the host and the page's own inline scripts (by digest).
 * - A path that is no file gets index.html (the app's routes), unless it names a file (it has
 *   an extension): that is a 404, so a tab left open across a deploy never runs HTML as code.
 * - Paths that cannot be decoded or that leave the folder: 400.
 * - Timeouts, and a bound on the idle connections one address may hold open.
 *
 *   node scripts/web-host.ts DIR PORT [--connect ORIGIN]... [--no-compress] [--no-spa]
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, unlinkSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { COMPRESSIBLE, COPIES, compressFile, compressTree, fresh } from '../builders/precompress.js';

/** Named by content (the build's output hashing): never changes under the same name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;
const YEAR = 'public, max-age=31536000, immutable';
// What must be seen fresh: the page that names the hashed files, and the worker's own files.
const FRESH = 'no-cache';
/** Idle connections one address may hold past a second; a browser keeps six per host. */
export const IDLE_PER_ADDRESS = 16;

/** The cache rule for one served path (a path inside the build, with a leading slash). */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? YEAR : FRESH;
}

/** The page's Content-Security-Policy: its inline scripts by digest, the API's origins to call. */
export function contentSecurityPolicy(html: string, connect: string[] = []): string {
  const inline = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' ${inline.join(' ')}`.trim(),
    // The toolkit's components and the carousel write their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Closes an address's oldest idle connections past IDLE_PER_ADDRESS, once they have been idle a
 * second: a burst of requests (a page asking for its chunks) opens many at once and keeps them.
 */
function boundIdle(server: Server): void {
  const idleSince = new Map<Socket, number>();
  const byAddress = new Map<string, Set<Socket>>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const sockets = byAddress.get(address) ?? new Set();
    byAddress.set(address, sockets.add(socket));
    idleSince.set(socket, Date.now());
    socket.once('close', () => {
      idleSince.delete(socket);
      sockets.delete(socket);
      if (!sockets.size) byAddress.delete(address);
    });
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    idleSince.delete(req.socket);
    res.once('close', () => {
      if (!req.socket.destroyed) idleSince.set(req.socket, Date.now());
    });
  });
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const sockets of byAddress.values()) {
      const idle = [...sockets]
        .filter((s) => now - (idleSince.get(s) ?? now) >= 1_000)
        .sort((a, b) => idleSince.get(a)! - idleSince.get(b)!);
      for (const socket of idle.slice(0, Math.max(0, idle.length - IDLE_PER_ADDRESS))) socket.destroy();
    }
  }, 500).unref();
  server.once('close', () => clearInterval(sweep));
}

export interface HostOptions {
  host?: string;
  /** Origins the app may call besides its own (the API's). */
  connect?: string[];
  /** Brotli and gzip copies (a phone's web view reads its files uncompressed). */
  compress?: boolean;
  /** index.html for paths that name no file. */
  spa?: boolean;
  /** Said once the host listens; the starting scripts wait for it. */
  announce?: (url: string) => void;
  /** Adds routes or hooks ahead of the files (the development host's forwarding and reloads). */
  extend?: (app: FastifyInstance) => void;
}

export async function startWebHost(
  dir: string,
  port: number,
  options: HostOptions = {},
): Promise<FastifyInstance> {
  const { host = '127.0.0.1', connect = [], compress = true, spa = true } = options;
  const given = resolve(dir);
  // `ng build --output-path X` puts the app into X/browser.
  const root = existsSync(join(given, 'index.html')) || !spa ? given : join(given, 'browser');
  if (spa && !existsSync(join(root, 'index.html')))
    throw new Error(`No built app in ${given}: run "ng build --configuration e2e" first`);
  if (compress) await compressTree(root);

  let page: { version: string; csp: string } | undefined;
  const pagePolicy = () => {
    const file = join(root, 'index.html');
    // The inode too: the development host swaps in a new folder behind the same path.
    const { ino, mtimeMs, size } = statSync(file);
    const version = `${ino}:${mtimeMs}:${size}`;
    if (page?.version !== version)
      page = { version, csp: contentSecurityPolicy(readFileSync(file, 'utf8'), connect) };
    return page.csp;
  };

  const app = Fastify({
    connectionTimeout: 30_000,
    keepAliveTimeout: 5_000,
    requestTimeout: 30_000,
    // A request's headers arrive at once or the connection goes.
    http: { headersTimeout: 10_000 },
    logger: false,
  });

  boundIdle(app.server);

  app.addHook('onRequest', async (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      return reply.code(400).send();
    }
    const file = resolve(root, `.${path}`);
    if (path.includes('\0') || (file !== root && !file.startsWith(root + sep))) return reply.code(400).send();
    if (!compress || !COMPRESSIBLE.has(extname(file)) || !existsSync(file)) return;
    // A file rewritten since its copies were made: they go, and new ones are made behind.
    const { mtimeMs } = statSync(file);
    const stale = COPIES.filter((ext) => existsSync(`${file}.${ext}`) && !fresh(`${file}.${ext}`, mtimeMs));
    if (stale.length) {
      for (const ext of stale) unlinkSync(`${file}.${ext}`);
      compressFile(file).catch(() => undefined);
    }
  });

  options.extend?.(app);

  await app.register(fastifyStatic, {
    root,
    preCompressed: compress,
    cacheControl: false,
    index: ['index.html'],
    setHeaders: (reply: FastifyReply, file: string) => {
      // The compressed copy is sent under its file's name and rules.
      const logical = compress ? file.replace(/\.(?:br|gz)$/, '') : file;
      const served = `/${logical
        .slice(root.length + 1)
        .split(sep)
        .join('/')}`;
      reply.header('cache-control', cacheControl(served));
      if (served.endsWith('.html')) reply.header('content-security-policy', pagePolicy());
    },
  });

  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

  app.setNotFoundHandler((req, reply) => {
    const path = new URL(req.url, 'http://x').pathname;
    const named = /\.[A-Za-z0-9]+$/.test(path);
    if (!spa || named || (req.method !== 'GET' && req.method !== 'HEAD'))
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.sendFile('index.html');
  });

  await app.listen({ port, host });
  const address = app.server.address();
  const url = `http://localhost:${typeof address === 'object' && address ? address.port : port}`;
  (options.announce ?? ((u: string) => console.log(`app on ${u}`)))(url);
  return app;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const connect = args.flatMap((a, i) => (args[i - 1] === '--connect' ? [a] : []));
  const [dir = 'dist/preview', port = '8191'] = args.filter(
    (a, i) => !a.startsWith('--') && args[i - 1] !== '--connect',
  );
  startWebHost(dir, Number(port), {
    connect,
    compress: !args.includes('--no-compress'),
    spa: !args.includes('--no-spa'),
  }).catch((err: NodeJS.ErrnoException) => {
    console.error(
      err.code === 'EADDRINUSE' ? `Port ${port} is taken: the web host cannot listen there.` : err.message,
    );
    process.exit(1);
  });
}
