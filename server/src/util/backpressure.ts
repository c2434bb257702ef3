import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { pausedByNode } from './node-internals.ts';

/** Bounds on the answers that clients have asked for and not yet read. */
export interface AnswerLimits {
  /** Requests of one connection handled at once; later ones wait, unparsed input unread. */
  perConnection: number;
  /** Requests of one client address handled at once, over all its connections. */
  perClient: number;
  /** Requests a connection may send ahead of its answers; one more closes it. */
  heldPerConnection: number;
  /** Unread answer bytes at which a connection's next request waits until the client reads. */
  unreadPauseBytes: number;
  /** Unread answer bytes at which a connection is closed. */
  unreadCloseBytes: number;
  /** A connection whose requests wait this long with no answer read is closed. */
  stallMs: number;
}

export const DEFAULT_ANSWER_LIMITS: AnswerLimits = {
  perConnection: 4,
  perClient: 128,
  heldPerConnection: 128,
  unreadPauseBytes: 256 * 1024,
  unreadCloseBytes: 4 * 1024 * 1024,
  stallMs: 30_000,
};

interface Client {
  running: number;
  connections: number;
  /** Connections with requests that wait for this client's share; the order is the turn. */
  waiting: Set<Connection>;
}

interface Connection {
  socket: Socket;
  address: string;
  client: Client | null;
  running: number;
  held: Array<() => void>;
  pausedHere: boolean;
  stall: NodeJS.Timeout | null;
}

/**
 * Wraps the server's request handler so that a client that sends requests without reading
 * the answers makes the server stop reading from it instead of piling answers up in memory:
 * a request is handled only while its connection and its address have few answers unsent
 * and little unread; the rest wait (and the socket is not read meanwhile). A connection that
 * sends far ahead, leaves too much unread, or reads nothing for long is closed.
 * `exempt` addresses (trusted proxies, which speak for many clients) have no address share.
 */
export function boundAnswers(
  handler: RequestListener,
  limits: AnswerLimits,
  exempt: (address: string) => boolean,
): RequestListener {
  const clients = new Map<string, Client>();
  const connections = new WeakMap<Socket, Connection>();

  const forget = (address: string, client: Client) => {
    if (client.connections === 0 && client.running === 0) clients.delete(address);
  };

  const connectionOf = (socket: Socket): Connection => {
    let conn = connections.get(socket);
    if (conn) return conn;
    const address = socket.remoteAddress ?? '';
    let client: Client | null = null;
    if (!exempt(address)) {
      client = clients.get(address) ?? { running: 0, connections: 0, waiting: new Set() };
      clients.set(address, client);
      client.connections++;
    }
    conn = { socket, address, client, running: 0, held: [], pausedHere: false, stall: null };
    const c = conn;
    connections.set(socket, c);
    socket.on('drain', () => {
      if (c.stall) c.stall.refresh();
      pump(c);
    });
    socket.once('close', () => {
      if (c.stall) clearTimeout(c.stall);
      c.held = [];
      if (c.client) {
        c.client.connections--;
        c.client.waiting.delete(c);
        forget(address, c.client);
      }
    });
    return c;
  };

  const mayRun = (conn: Connection) =>
    conn.running < limits.perConnection &&
    (conn.client === null || conn.client.running < limits.perClient) &&
    conn.socket.writableLength < limits.unreadPauseBytes;

  const tooMuchUnread = (conn: Connection) => {
    if (conn.socket.writableLength <= limits.unreadCloseBytes) return false;
    conn.socket.destroy();
    return true;
  };

  /** Runs the connection's waiting requests while its shares allow (at most `max`). */
  const pump = (conn: Connection, max = Infinity) => {
    let ran = 0;
    while (conn.held.length > 0 && ran < max && !conn.socket.destroyed && mayRun(conn)) {
      conn.held.shift()!();
      ran++;
    }
    if (conn.held.length > 0) {
      if (ran > 0) conn.stall?.refresh();
      return;
    }
    conn.client?.waiting.delete(conn);
    if (conn.stall) {
      clearTimeout(conn.stall);
      conn.stall = null;
    }
    if (conn.pausedHere) {
      conn.pausedHere = false;
      // Node pauses a socket of its own accord while it has much to write; that is its to undo.
      if (!pausedByNode(conn.socket)) conn.socket.resume();
    }
  };

  /** One waiting request per connection of the address in turn, while its share allows. */
  const pumpClient = (client: Client) => {
    for (const conn of [...client.waiting]) {
      if (client.running >= limits.perClient) return;
      client.waiting.delete(conn);
      pump(conn, 1);
      if (conn.held.length > 0) client.waiting.add(conn);
    }
  };

  const run = (conn: Connection, req: IncomingMessage, res: ServerResponse) => {
    conn.running++;
    if (conn.client) conn.client.running++;
    let done = false;
    // 'finish' comes once the answer is handed to the system, so an answer that sits unread
    // behind a full socket still counts.
    const finished = () => {
      if (done) return;
      done = true;
      conn.running--;
      const client = conn.client;
      if (client) {
        client.running--;
        if (conn.socket.destroyed) forget(conn.address, client);
      }
      if (conn.socket.destroyed || tooMuchUnread(conn)) return;
      pump(conn);
      if (client) pumpClient(client);
    };
    res.once('finish', finished);
    res.once('close', finished);
    res.once('prefinish', () => tooMuchUnread(conn));
    handler(req, res);
  };

  return (req, res) => {
    const socket = req.socket;
    if (socket.destroyed) return;
    const conn = connectionOf(socket);
    if (conn.held.length === 0 && mayRun(conn)) {
      run(conn, req, res);
      return;
    }
    if (conn.held.length >= limits.heldPerConnection || tooMuchUnread(conn)) {
      socket.destroy();
      return;
    }
    conn.held.push(() => run(conn, req, res));
    if (!conn.pausedHere) {
      conn.pausedHere = true;
      socket.pause();
    }
    conn.client?.waiting.add(conn);
    conn.stall ??= setTimeout(() => socket.destroy(), limits.stallMs).unref();
  };
}
