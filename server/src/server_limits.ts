import type { Server } from 'node:http';
import { BlockList, isIPv6 } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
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

// The ranges TRUST_PROXY's names stand for (as Fastify reads them).
const NAMED_RANGES: Record<string, [string, number][]> = {
  loopback: [
    ['127.0.0.1', 8],
    ['::1', 128],
  ],
  linklocal: [
    ['169.254.0.0', 16],
    ['fe80::', 10],
  ],
  uniquelocal: [
    ['10.0.0.0', 8],
    ['172.16.0.0', 12],
    ['192.168.0.0', 16],
    ['fc00::', 7],
  ],
};

/** Whether a socket's peer is a proxy whose X-Forwarded-For names the client (TRUST_PROXY). */
export function trustedPeer(trustProxy: Config['trustProxy']): (address: string) => boolean {
  if (trustProxy === false || trustProxy === 0) return () => false;
  if (trustProxy === true || typeof trustProxy === 'number') return () => true;
  const proxies = new BlockList();
  const add = (address: string, prefix: number) =>
    proxies.addSubnet(address, prefix, isIPv6(address) ? 'ipv6' : 'ipv4');
  for (const entry of trustProxy) {
    const named = NAMED_RANGES[entry.toLowerCase()];
    if (named) {
      for (const [address, prefix] of named) add(address, prefix);
      continue;
    }
    const [address = '', prefix] = entry.split('/');
    add(address, prefix === undefined ? (isIPv6(address) ? 128 : 32) : Number(prefix));
  }
  return (address) => {
    // An IPv4 client on a dual-stack socket is written "::ffff:203.0.113.7".
    const plain = address.replace(/^::ffff:(?=[0-9.]+$)/i, '');
    return proxies.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/**
 * One client address holds at most `maxConnectionsPerAddress` connections, so that one client cannot
 * fill the global cap and lock every other one out. A direct client is counted by its connections,
 * closed beyond the cap as they arrive; the clients behind a trusted proxy share the proxy's
 * connections, so each is counted by its requests under way instead, answered 429 beyond the cap.
 */
export function capConnectionsPerAddress(app: FastifyInstance, config: Config): void {
  const cap = config.maxConnectionsPerAddress;
  const trusted = trustedPeer(config.trustProxy);
  const release = (counts: Map<string, number>, key: string) => {
    const left = (counts.get(key) ?? 1) - 1;
    if (left > 0) counts.set(key, left);
    else counts.delete(key);
  };

  const connections = new Map<string, number>();
  app.server.on('connection', (socket) => {
    const address = socket.remoteAddress;
    if (!address || trusted(address)) return;
    const open = (connections.get(address) ?? 0) + 1;
    if (open > cap) {
      socket.destroy();
      return;
    }
    connections.set(address, open);
    socket.once('close', () => release(connections, address));
  });

  const requests = new Map<string, number>();
  const counted = new WeakMap<FastifyRequest, string>();
  app.addHook('onRequest', async (request, reply) => {
    const peer = request.socket?.remoteAddress;
    if (!peer || !trusted(peer)) return;
    const open = (requests.get(request.ip) ?? 0) + 1;
    if (open > cap) {
      reply.header('connection', 'close');
      return reply.code(429).send({
        status: 429,
        message: 'Too many requests under way from your address; wait for them to finish, then try again',
      });
    }
    requests.set(request.ip, open);
    counted.set(request, request.ip);
  });
  const finished = async (request: FastifyRequest) => {
    const ip = counted.get(request);
    if (ip === undefined) return;
    counted.delete(request);
    release(requests, ip);
  };
  app.addHook('onResponse', finished);
  app.addHook('onRequestAbort', finished);
}
