/**
 * The app under `npm start`: `ng build`'s own builder (builders/application.js, so the steps
 * after the build too) in watch mode with the development settings, served by the one web host
 * (web-host.ts). The first visit is then a built app's: the compile hint and the first screen's
 * preloads included.
 *
 * - Each good build is copied whole into a folder of its own once every step after it is done,
 *   and only then served: a request never meets a file half written. A failed build prints its
 *   error and the last good one stays.
 * - The stand-in server's paths (/api/, the site's pages) are passed on to it, as the
 *   development server's proxy did (scripts/dev-proxy.mjs, for `ng serve`).
 * - An open page reloads itself once a newer build is served, through a channel that only this
 *   host adds (`/dev-reload`, and a script written into its copy of index.html): no build
 *   carries it.
 *
 *   node scripts/dev-web.ts PORT      PLOVERCREST_SERVER_URL: the stand-in server
 */
import { cp, mkdir, readdir, readFile, rename, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Architect } from '@angular-devkit/architect';
import { WorkspaceNodeModulesArchitectHost } from '@angular-devkit/architect/node';
import { json, logging, workspaces } from '@angular-devkit/core';
import { NodeJsSyncHost } from '@angular-devkit/core/node';
import type { FastifyInstance } from 'fastify';
import { startWebHost } from './web-host.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.argv[2] ?? 8100);
// One folder per port: another `npm start` (or `npm run check:start`) keeps its own.
const DEV = join(root, 'dist/dev', String(port));
/** Where the builder writes; never served. */
const STAGE = join(DEV, 'build');
/** The folder served: a link, swapped at once to each new copy. */
const CURRENT = join(DEV, 'current');

/** Paths of the stand-in server, passed on as they are (`/site` less its prefix). */
export const FORWARDED = ['/api', '/site', '/Registration', '/Payment'];

/** The path to ask the server for, or null when the path is the app's own. */
export function forwardedPath(url: string): string | null {
  const path = url.split('?')[0]!;
  const prefix = FORWARDED.find((p) => path === p || path.startsWith(`${p}/`));
  if (!prefix) return null;
  return prefix === '/site' ? url.slice('/site'.length) || '/' : url;
}

/**
 * Passes a request on to the server. The server trusts this host under `npm start`, so what
 * the host says of the client is believed: it names the peer it heard from and nothing the
 * client wrote. No answer from the server is a 504, the gateway's word for it, which the app
 * treats as no answer at all.
 */
export function forward(req: IncomingMessage, res: ServerResponse, target: URL, path: string): void {
  const headers: NodeJS.Dict<string | string[]> = { ...req.headers, host: target.host };
  for (const header of ['forwarded', 'x-forwarded-host', 'x-forwarded-port', 'x-real-ip'])
    delete headers[header];
  headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
  headers['x-forwarded-proto'] = 'http';
  const upstream = request(
    { hostname: target.hostname, port: target.port, method: req.method, path, headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(504, { 'content-type': 'text/plain' }).end();
    else res.destroy();
  });
  res.once('close', () => upstream.destroy());
  req.pipe(upstream);
}

/** The page's side of the reload channel: written into the served copy of index.html only. */
const reloadScript = (
  build: number,
) => `// Development only (scripts/dev-web.ts): reloads once a newer build is served.
const build = ${build};
addEventListener('load', () => {
  new EventSource('/dev-reload').onmessage = (event) => {
    if (Number(event.data) !== build) location.reload();
  };
});
`;

/** The open pages' reload channels, told the number of each build served. */
function reloads(app: FastifyInstance, current: () => number): (build: number) => void {
  const pages = new Set<ServerResponse>();
  app.get('/dev-reload', (req, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    res.write(`data: ${current()}\n\n`);
    pages.add(res);
    req.raw.once('close', () => pages.delete(res));
  });
  // The host closes a connection silent for 30 s.
  setInterval(() => {
    for (const res of pages) res.write(': still here\n\n');
  }, 15_000).unref();
  return (build) => {
    for (const res of pages) res.write(`data: ${build}\n\n`);
  };
}

/** Each file under `dir` with its size and time of writing, to tell whether any changed. */
async function signature(dir: string): Promise<string> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
  const stats = await Promise.all(files.map((file) => stat(file)));
  return files.map((file, i) => `${file} ${stats[i]!.size} ${stats[i]!.mtimeMs}`).join('\n');
}

/**
 * Copies the builder's output into a folder of its own, with the reload script, and serves it.
 * False when the next build began writing during the copy: that one is published instead.
 */
async function publish(build: number): Promise<boolean> {
  const dir = join(DEV, `served-${build}`);
  try {
    const before = await signature(STAGE);
    await cp(STAGE, dir, { recursive: true });
    if ((await signature(STAGE)) !== before) throw new Error('written to while copied');
  } catch {
    await rm(dir, { recursive: true, force: true });
    return false;
  }
  const index = join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(join(dir, 'dev-reload.js'), reloadScript(build));
  await writeFile(
    index,
    html.replace('</body>', '<script src="dev-reload.js" type="module"></script>\n</body>'),
  );
  const link = `${CURRENT}.${build}`;
  await symlink(dir, link);
  await rename(link, CURRENT);
  // A page may still be reading the one before; older ones go.
  for (const e of await readdir(DEV))
    if (/^served-\d+$/.test(e) && Number(e.slice(7)) < build - 1)
      await rm(join(DEV, e), { recursive: true, force: true });
  return true;
}

async function main(): Promise<void> {
  const server = new URL(process.env['PLOVERCREST_SERVER_URL'] || 'http://127.0.0.1:8080');
  await rm(DEV, { recursive: true, force: true });
  await mkdir(DEV, { recursive: true });

  const { workspace } = await workspaces.readWorkspace(
    join(root, 'angular.json'),
    workspaces.createWorkspaceHost(new NodeJsSyncHost()),
  );
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root), registry);
  const logger = new logging.Logger('app');
  logger.subscribe((entry) => {
    (entry.level === 'error' || entry.level === 'fatal' ? console.error : console.log)(entry.message);
  });

  let served = 0;
  let tell: ((build: number) => void) | undefined;
  const run = await architect.scheduleTarget(
    { project: 'app', target: 'build', configuration: 'development' },
    { watch: true, outputPath: { base: STAGE, browser: '' } },
    { logger },
  );
  run.output.subscribe({
    next: (result) => void built(result),
    error: (err: Error) => {
      console.error(`The build stopped: ${err.message}`);
      process.exit(1);
    },
  });

  // One at a time, in the order the builds finish.
  let queue = Promise.resolve();
  function built(result: { success: boolean; error?: string }): Promise<void> {
    queue = queue
      .then(async () => {
        if (!result.success) {
          if (result.error) console.error(result.error);
          console.error(
            served
              ? 'The build failed: the last good one is still served.'
              : 'The build failed: nothing to serve until it succeeds.',
          );
          return;
        }
        const build = served + 1;
        if (!(await publish(build))) return;
        served = build;
        if (tell) return tell(build);
        await startWebHost(CURRENT, port, {
          host: 'localhost',
          compress: false,
          extend: (app) => {
            tell = reloads(app, () => served);
            app.addHook('onRequest', async (req, reply) => {
              const path = forwardedPath(req.url);
              if (path === null) return;
              reply.hijack();
              forward(req.raw, reply.raw, server, path);
            });
          },
          announce: (url) => console.log(`app on ${url}/ (development build, reloads after each rebuild)`),
        }).catch((err: NodeJS.ErrnoException) => {
          console.error(
            err.code === 'EADDRINUSE'
              ? `Port ${port} is taken, so the app cannot start there: set APP_PORT to a free port.`
              : err.message,
          );
          process.exit(1);
        });
      })
      .catch((err: Error) => console.error(`The build could not be served: ${err.message}`));
    return queue;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
