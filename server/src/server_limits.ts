import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyServerOptions } from 'fastify';
import type { Config } from './config';

// Limits for clients that are slow or stall on purpose: without them, a connection that never
// finishes its request stays open for minutes, and a thousand of them hold the server's sockets.

/** How often Node looks for requests past their time limits. */
const CHECK_INTERVAL_MS = 1_000;

/** How long a dropped client gets to take the 408 before its socket is destroyed. */
const LINGER_MS = 1_000;

const REQUEST_TIMEOUT_ANSWER =
  'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** The server options that bound each connection, and whose forwarded address counts. */
export function connectionOptions(config: Config): FastifyHttpOptions<Server> {
  return {
    // A number counts the hops from this server (Fastify takes it; its types leave it out).
    trustProxy: config.trustProxy as FastifyServerOptions['trustProxy'],
    // The whole request, body included; a stalled upload is dropped with 408.
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: CHECK_INTERVAL_MS,
    },
  };
}

interface Deadline {
  timer: NodeJS.Timeout | undefined;
  /** When the request now awaited began: the connection, or the end of the previous answer. */
  since: number;
  request: IncomingMessage | null;
  reply: ServerResponse | null;
}

/**
 * Node's own header and request time limits are checked by a sweep that, on Node 20, misses stalled
 * connections while other requests keep arriving: under load, the very moment they matter, a
 * thousand stalled clients stayed open for minutes. So each connection also carries a timer of its
 * own: its headers must be in within `headersTimeoutMs` and its whole request within
 * `requestTimeoutMs` of the moment the request began (the connection, or the end of the previous
 * answer on a kept-alive one); past that, it is answered 408 and closed. A handler taking its time
 * after the request is in is not bounded here.
 */
export function dropStalledClients(
  server: Server,
  limits: Pick<Config, 'headersTimeoutMs' | 'requestTimeoutMs'>,
): void {
  const deadlines = new WeakMap<Socket, Deadline>();

  const drop = (socket: Socket, deadline: Deadline) => {
    if (!deadline.reply?.headersSent && socket.writable) socket.end(REQUEST_TIMEOUT_ANSWER);
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  };

  const arm = (socket: Socket, deadline: Deadline, ms: number) => {
    clearTimeout(deadline.timer);
    deadline.timer = setTimeout(
      () => {
        // A request whose body is all in is the handler's now, however long it takes.
        if (deadline.request?.complete) return;
        drop(socket, deadline);
      },
      Math.max(0, ms),
    );
    deadline.timer.unref();
  };

  server.on('connection', (socket: Socket) => {
    const deadline: Deadline = { timer: undefined, since: Date.now(), request: null, reply: null };
    deadlines.set(socket, deadline);
    arm(socket, deadline, limits.headersTimeoutMs);
    socket.once('close', () => clearTimeout(deadline.timer));
  });

  server.on('request', (request: IncomingMessage, reply: ServerResponse) => {
    const socket = request.socket;
    const deadline = deadlines.get(socket);
    if (!deadline) return;
    deadline.request = request;
    deadline.reply = reply;
    arm(socket, deadline, limits.requestTimeoutMs - (Date.now() - deadline.since));
    reply.once('finish', () => {
      // The next request on this connection starts its own clock.
      deadline.request = null;
      deadline.reply = null;
      deadline.since = Date.now();
      if (!socket.destroyed) arm(socket, deadline, limits.headersTimeoutMs);
    });
  });
}
