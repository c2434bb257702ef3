import { createServer, STATUS_CODES } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { BlockList, isIPv4, Socket } from 'node:net';
import type { DatabaseSync } from 'node:sqlite';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_IMAGE_QUEUE,
  DEFAULT_IMAGE_STORE_BYTES,
  DEFAULT_CONNECTIONS_PER_CLIENT,
  DEFAULT_CONNECTIONS,
  DEFAULT_HEADER_TIMEOUT_S,
  DEFAULT_KEEP_ALIVE_TIMEOUT_S,
  DEFAULT_ORIGINS,
  DEFAULT_API_SHARE,
  DEFAULT_API_WAITING,
  DEFAULT_API_WAITING_BYTES,
  DEFAULT_REQUEST_TIMEOUT_S,
  defaultImageWorkers,
  defaultSearchWorkers,
} from './config.ts';
import { openDatabase, refusalFor } from './db/open.ts';
import { HttpError } from './util/errors.ts';
import { html } from './util/html.ts';
import { boundAnswers, DEFAULT_ANSWER_LIMITS } from './util/backpressure.ts';
import { NoTurn, Turns } from './util/turns.ts';
import { MemoryGiveBack } from './util/memory.ts';
import type { TurnBounds } from './util/turns.ts';
import type { AnswerLimits } from './util/backpressure.ts';
import { LiveState } from './services/live.ts';
import { searchHere, TenderService } from './services/tenders.ts';
import { searchFacts } from './services/search.ts';
import { SearchPool } from './services/search-pool.ts';
import { TreeService } from './services/trees.ts';
import { DEFAULT_THROTTLE, MemberService } from './services/members.ts';
import type { ThrottleOptions } from './services/members.ts';
import { PaymentService } from './services/payments.ts';
import { NoticeImages } from './services/images.ts';
import { apiRoutes } from './routes/api.ts';
import { siteRoutes } from './routes/site.ts';

export interface ServerOptions {
  /** Database file; ':memory:' (the default) for a throw-away database. */
  dbPath?: string;
  /** Tenders a new database is seeded with. */
  tenders?: number;
  seed?: number;
  demoPassword?: string;
  /** Origins allowed to call the API from a browser. */
  origins?: string[];
  /** Public base address of this server, ending in "/"; checkout addresses start with it. */
  publicUrl?: string;
  /** The clock; tests may set the time. */
  clock?: () => Date;
  logger?: boolean | { level: string };
  throttle?: Partial<ThrottleOptions>;
  /** Files larger than this are read through by the quick check after opening, on another thread. */
  checkAtOpenBytes?: number;
  /** Threads that run keyword and advanced searches on a database file; 0 runs them on the main thread. */
  searchWorkers?: number;
  /** Threads that draw notice pictures (at most the cores). */
  imageWorkers?: number;
  /** Drawings that may wait for a thread before requests are refused with 503. */
  imageQueue?: number;
  /** Cap on the bytes of stored notice pictures. */
  imageStoreBytes?: number;
  /**
   * Addresses (or ranges) of proxies in front of the server: only a connection from one of
   * them has its client address taken from X-Forwarded-For. None by default.
   */
  trustProxy?: string[];
  /** Time a client has for a request's headers, and for the whole request. */
  headerTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs?: number;
  /** Open connections one client address may hold; trusted proxies are not counted. */
  connectionsPerClient?: number;
  /** Open connections of all client addresses together; past it the busiest address gives way. */
  connections?: number;
  /** Bounds on requests handled at once and answers left unread, per connection and address. */
  answers?: Partial<AnswerLimits>;
  /** API requests one client address may have waiting for its turn; past them it gets 503. */
  apiShare?: number;
  /** API requests, and their bytes, that may wait for a turn, all addresses together. */
  apiWaiting?: number;
  apiWaitingBytes?: number;
}

export interface Services {
  tenders: TenderService;
  trees: TreeService;
  members: MemberService;
  payments: PaymentService;
  images: NoticeImages;
  publicUrl: string;
  /** Browser origins of the app, trusted like the server's own. */
  appOrigins: readonly string[];
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DatabaseSync;
    /** Milliseconds spent seeding at start, or null when the database existed. */
    seededInMs: number | null;
    /** The database file is large and was not read through at opening: check it while serving. */
    checkLater: boolean;
  }
  interface FastifyRequest {
    /** Lets the waiting addresses have their turns before this request goes on. */
    passTurn(): Promise<void>;
    /** Aborts once the client has gone (API requests that take turns). */
    clientGone: AbortSignal | null;
    /** Ends this request's turn while it waits for another thread. */
    leaveTurn(): void;
  }
}

/** Bytes an API request body may have. */
export const API_BODY_LIMIT = 4 * 1024;

const isApi = (req: FastifyRequest) => req.url.startsWith('/api/');

/** Builds the server: opens (and on first use seeds) the database and registers every route. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const { db, seededInMs, checkLater } = openDatabase(
    options.dbPath ?? ':memory:',
    {
      tenders: options.tenders ?? 5000,
      seed: options.seed ?? 1,
      demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      now: clock(),
    },
    options.checkAtOpenBytes,
  );
  const dbPath = options.dbPath ?? ':memory:';
  // A large file is opened without reading it through: damage may first show here.
  const { finder, services } = (() => {
    try {
      const live = new LiveState(db, clock);
      live.current();
      const searchThreads = options.searchWorkers ?? defaultSearchWorkers();
      const facts = searchFacts(db);
      // A database in memory is this thread's alone.
      const finder =
        dbPath === ':memory:' || dbPath === '' || searchThreads === 0
          ? searchHere(db, facts)
          : new SearchPool({
              path: dbPath,
              facts,
              threads: searchThreads,
              share: options.apiShare ?? DEFAULT_API_SHARE,
              waiting: options.apiWaiting ?? DEFAULT_API_WAITING,
              fallback: searchHere(db, facts),
            });
      const services: Services = {
        tenders: new TenderService(db, live, finder),
        trees: new TreeService(db, live),
        members: new MemberService(db, clock, { ...DEFAULT_THROTTLE, ...options.throttle }),
        payments: new PaymentService(db, clock),
        images: new NoticeImages(db, () => live.now(), {
          workers: options.imageWorkers ?? defaultImageWorkers(),
          queue: options.imageQueue ?? DEFAULT_IMAGE_QUEUE,
          storeBytes: options.imageStoreBytes ?? DEFAULT_IMAGE_STORE_BYTES,
        }),
        publicUrl: options.publicUrl ?? 'http://localhost:8080/',
        appOrigins: options.origins ?? DEFAULT_ORIGINS,
      };
      return { finder, services };
    } catch (err) {
      db.close();
      throw refusalFor(dbPath, err) ?? err;
    }
  })();

  const headersTimeout = options.headerTimeoutMs ?? DEFAULT_HEADER_TIMEOUT_S * 1000;
  const requestTimeout = Math.max(
    options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_S * 1000,
    headersTimeout,
  );
  const trusted = options.trustProxy ?? [];
  const isProxy = addressList(trusted);
  const keepAliveTimeout = options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_S * 1000;
  const answerLimits: AnswerLimits = {
    ...DEFAULT_ANSWER_LIMITS,
    stallMs: requestTimeout,
    ...options.answers,
  };
  const app = Fastify({
    logger: options.logger ?? false,
    // Every server Fastify makes (one per address it listens on) serves through the bounds.
    serverFactory: (handler) => {
      const server = createServer(
        {
          headersTimeout,
          requestTimeout,
          // Node looks for late requests every so often; it must look well within the time-outs.
          connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headersTimeout / 4))),
        },
        boundAnswers(handler, answerLimits, isProxy),
      );
      server.keepAliveTimeout = keepAliveTimeout;
      server.requestTimeout = requestTimeout;
      return server;
    },
    requestTimeout,
    keepAliveTimeout,
    trustProxy: trusted.length > 0 ? trusted : false,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    // Mistyped fields are refused, not converted: "10" is no page size.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  limitConnections(
    app,
    options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT,
    options.connections ?? DEFAULT_CONNECTIONS,
    isProxy,
  );
  app.decorate('db', db);
  app.decorate('seededInMs', seededInMs);
  app.decorate('checkLater', checkLater);
  // After a flood the memory it grew comes back once requests are few again.
  const giveBack = new MemoryGiveBack({ everyMs: 5000, quietRequests: 50, growthBytes: 32 * 1024 * 1024 });
  app.addHook('onRequest', (_req, _reply, done) => {
    giveBack.seen();
    done();
  });
  app.addHook('onClose', async () => {
    giveBack.stop();
    await finder.close();
    await services.images.close();
    db.close();
  });

  const origins = new Set(services.appOrigins);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    // Chromium's (and so the Android web view's) cap: a return within two hours skips the preflights.
    maxAge: 7200,
  });

  // The site's pages run no script, are never framed, and send their own address to themselves only.
  app.addHook('onSend', async (req, reply) => {
    if (isApi(req)) return;
    void reply.headers({
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
    });
  });

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    const code = err.statusCode ?? 500;
    const status = code >= 400 && code < 600 ? code : 500;
    if (status >= 500 && status !== 503) req.log.error({ err }, 'request failed');
    const ours = err instanceof HttpError;
    if (ours) void reply.headers(err.headers);
    if (status === 413) refuseRest(req.raw, reply);
    const message = status >= 500 && !ours ? 'The server could not answer this request.' : err.message;
    if (isApi(req)) {
      return reply
        .status(status)
        .send({ success: false, isError: true, statusCode: status, error: STATUS_CODES[status], message });
    }
    return reply
      .status(status)
      .type('text/html; charset=utf-8')
      .send(
        html`<!doctype html><meta charset="utf-8" /><title>${STATUS_CODES[status]}</title>
          <h1>${STATUS_CODES[status]}</h1>
          <p>${message}</p>`.value,
      );
  });
  app.setNotFoundHandler((req, reply) => {
    const message = `No such address: ${req.method} ${req.url.split('?')[0]}`;
    if (isApi(req))
      return reply
        .status(404)
        .send({ success: false, isError: true, statusCode: 404, error: 'Not Found', message });
    return reply
      .status(404)
      .type('text/html; charset=utf-8')
      .send(
        html`<!doctype html><meta charset="utf-8" /><title>Not found</title>
          <h1>Not found</h1>
          <p>${message}</p>
          <p><a href="/">Plovercrest</a></p>`.value,
      );
  });

  await app.register(
    async (api) => {
      // JSON only: a form or plain-text body is what any web page can make a browser send
      // here without asking (no CORS preflight); only the site's own pages take forms.
      api.removeContentTypeParser('text/plain');
      // The longest request the app sends (an advanced search with every text field full and
      // every character escaped) is under 3 KiB; more is padding that would wait in memory.
      api.addHook('onRoute', (route) => {
        route.bodyLimit ??= API_BODY_LIMIT;
      });
      takeTurns(api, options.apiShare ?? DEFAULT_API_SHARE, {
        requests: options.apiWaiting ?? DEFAULT_API_WAITING,
        bytes: options.apiWaitingBytes ?? DEFAULT_API_WAITING_BYTES,
      });
      apiRoutes(api, services);
    },
    { prefix: '/api' },
  );
  await app.register(async (site) => {
    await site.register(formbody);
    siteRoutes(site, services);
  });
  return app;
}

/**
 * Sign-ins wait for password hashes, which have turns of their own. A notice picture takes a
 * turn for reading a stored one; a drawing waits for its pool, and the turn is given up then.
 */
const OWN_TURNS = new Set(['/api/AuthorizationUser/authenticate']);
const turnOf = Symbol('turn');
const goneOf = Symbol('gone');
/** What a waiting request holds beyond its body: headers, the parsed body, the request's objects. */
const REQUEST_OVERHEAD_BYTES = 2048;

/**
 * The API's database work is worked out for the waiting addresses in turn, a few
 * milliseconds at a time between new arrivals; an address with its share waiting is answered
 * 503 at once, and only that address; past the bound on all that waits, the addresses with
 * the most waiting are answered 503 first. A request whose client has gone leaves the line,
 * and one under way stops at its next turn with nothing sent.
 */
function takeTurns(api: FastifyInstance, share: number, bounds: TurnBounds): void {
  const turns = new Turns(share, 2, bounds);
  type WithTurn = FastifyRequest & { [turnOf]?: () => void; [goneOf]?: AbortController };
  const leave = async (req: WithTurn) => {
    req[turnOf]?.();
    req[turnOf] = undefined;
  };
  const busy = (reason: NoTurn['reason']) =>
    new HttpError(
      503,
      reason === 'share'
        ? 'Too many requests from this address at once. Please try again in a moment.'
        : 'The server is busy. Please try again in a moment.',
      { 'retry-after': '1' },
    );
  api.addHook('preHandler', async (req: WithTurn, reply) => {
    if (OWN_TURNS.has(req.routeOptions.url ?? '')) return;
    const gone = new AbortController();
    req[goneOf] = gone;
    req.clientGone = gone.signal;
    const bytes = (Number(req.headers['content-length']) || 0) + REQUEST_OVERHEAD_BYTES;
    const turn = turns.enter(req.ip, { bytes, signal: gone.signal });
    if (turn === null) throw busy(turns.hasShareWaiting(req.ip) ? 'share' : 'full');
    try {
      req[turnOf] = await turn;
    } catch (err) {
      if (!(err instanceof NoTurn) || err.reason !== 'gone')
        throw err instanceof NoTurn ? busy(err.reason) : err;
    }
    if (gone.signal.aborted) {
      // Nobody is there to read an answer.
      await leave(req);
      reply.hijack();
    }
  });
  api.decorateRequest('clientGone', null);
  api.decorateRequest('leaveTurn', function (this: WithTurn) {
    this[turnOf]?.();
    this[turnOf] = undefined;
  });
  api.decorateRequest('passTurn', async function (this: WithTurn) {
    if (!this[turnOf]) return;
    this[turnOf]();
    this[turnOf] = undefined;
    const next = await turns.again(this.ip);
    if (this[goneOf]?.signal.aborted) {
      next();
      // The work stops here; the request and what it holds are let go with this promise.
      return new Promise<void>(() => {});
    }
    this[turnOf] = next;
  });
  api.addHook('onSend', leave);
  api.addHook('onResponse', leave);
  api.addHook('onRequestAbort', async (req: WithTurn) => {
    req[goneOf]?.abort();
    await leave(req);
  });
}

/**
 * A body over the limit is not read: the answer says the connection closes, and it is closed
 * once the answer is written, instead of taking in the rest to keep the connection.
 */
function refuseRest(req: IncomingMessage, reply: FastifyReply): void {
  void reply.header('connection', 'close');
  const socket = req.socket;
  // An injected request has no real socket.
  if (!(socket instanceof Socket)) return;
  // Node would read and throw away the rest of the body before it closes.
  socket.pause();
  reply.raw.once('finish', () => socket.destroy());
}

/**
 * Closes a connection at once when its address already holds `perClient` open ones, so one
 * client cannot take every file descriptor. Past `total` open connections in all, the
 * address holding the most gives up its newest, so a quiet address can still connect; when
 * the newcomer's own address holds the most, the newcomer is closed. A trusted proxy speaks
 * for many clients and is not counted.
 */
function limitConnections(
  app: FastifyInstance,
  perClient: number,
  total: number,
  proxy: (address: string) => boolean,
): void {
  // Each address's sockets in the order they came.
  const open = new Map<string, Set<Socket>>();
  let count = 0;
  const busiest = () => {
    let most: Set<Socket> | undefined;
    for (const sockets of open.values()) if (!most || sockets.size > most.size) most = sockets;
    return most;
  };
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || proxy(address)) return;
    const own = open.get(address);
    if ((own?.size ?? 0) >= perClient) {
      socket.destroy();
      return;
    }
    if (count >= total) {
      const most = busiest();
      if (!most || most.size <= (own?.size ?? 0)) {
        socket.destroy();
        return;
      }
      let newest: Socket | undefined;
      for (const s of most) newest = s;
      // Its count is given back by its close, which comes later: it leaves the books now.
      forget(newest!);
      newest!.destroy();
    }
    const sockets = own ?? new Set<Socket>();
    if (!own) open.set(address, sockets);
    sockets.add(socket);
    count++;
    socket.once('close', () => forget(socket));
  });
  const forget = (socket: Socket) => {
    const address = socket.remoteAddress!;
    const sockets = open.get(address);
    if (!sockets?.delete(socket)) return;
    count--;
    if (sockets.size === 0) open.delete(address);
  };
}

/** A test for membership of addresses and ranges as the trusted-proxy setting lists them. */
function addressList(entries: readonly string[]): (address: string) => boolean {
  const list = new BlockList();
  const named: Record<string, Array<[string, number, 'ipv4' | 'ipv6']>> = {
    loopback: [
      ['127.0.0.0', 8, 'ipv4'],
      ['::1', 128, 'ipv6'],
    ],
    linklocal: [
      ['169.254.0.0', 16, 'ipv4'],
      ['fe80::', 10, 'ipv6'],
    ],
    uniquelocal: [
      ['10.0.0.0', 8, 'ipv4'],
      ['172.16.0.0', 12, 'ipv4'],
      ['192.168.0.0', 16, 'ipv4'],
      ['fc00::', 7, 'ipv6'],
    ],
  };
  for (const entry of entries) {
    const [address, bits] = entry.split('/') as [string, string | undefined];
    const type = isIPv4(address) ? 'ipv4' : 'ipv6';
    for (const [net, prefix, kind] of named[entry] ?? [
      [address, Number(bits ?? (type === 'ipv4' ? 32 : 128)), type],
    ])
      list.addSubnet(net, prefix, kind);
  }
  return (address) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
    const plain = mapped ?? address;
    return list.check(plain, isIPv4(plain) ? 'ipv4' : 'ipv6');
  };
}
