import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyServerOptions } from 'fastify';
import type { Config } from './config';

// Limits for clients that are slow or stall on purpose: without them, a connection that never
// finishes its request stays open for minutes, and a thousand of them hold the server's sockets.

/** How often Node looks for requests past their time limits. */
const CHECK_INTERVAL_MS = 1_000;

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
