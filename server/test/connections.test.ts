/*
 * Runs the server's connection limits against real TCP sockets on loopback, and its sign-in limits
 * through injected requests. The socket tests start a listening server, open raw clients that send
 * whole or cut-off HTTP text, and judge the outcome by what had arrived when the server closed the
 * connection. The sign-in tests need no socket, since an injected request can state its own remote
 * address. Both kinds put their cleanup on one shared list, which is emptied after each test.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import type { Config } from '../src/config';
import { build, type TestServer, testConfig } from './helper';

// Slow and stalled clients are dropped, connections are capped, and the client address behind a
// proxy counts only when the proxy is trusted.

const closers: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // splice(0) empties the list, so no test closes another's resources. Reversed order destroys
  // client sockets before the server they were opened against, so closing the server does not have
  // to wait on a stalled connection.
  for (const close of closers.splice(0).reverse()) await close();
});

/** A real server listening on a free loopback port, on a database nothing is read from. */
async function listening(overrides: Partial<Config>): Promise<number> {
  const { openDatabase } = await import('../src/db/database');
  const { db } = openDatabase(':memory:');
  const app = await buildServer(testConfig(overrides), { db });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The app closes before its database, because requests still finishing may use the connection.
  closers.push(async () => {
    await app.close();
    await db.destroy();
  });
  return (app.server.address() as { port: number }).port;
}

interface Client {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

async function client(port: number, localAddress?: string): Promise<Client> {
  const socket = connect({ port, host: '127.0.0.1', ...(localAddress ? { localAddress } : {}) });
  closers.push(async () => socket.destroy());
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString();
  });
  // Attached before the connect is awaited, so a server that closes at once is not missed. The
  // promise keeps its result, so a test may await it long after the close.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    // After a successful connect this listener stays attached. A later reset then calls reject on
    // a settled promise, which does nothing, instead of being thrown as an unhandled socket error.
    socket.once('error', reject);
  });
  return { socket, closed };
}

/**
 * The header limit is shorter than the whole-request limit, so a client stalled in its headers is
 * not left until the 600 ms one.
 */
const SHORT = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 200 };

describe('stalled clients', () => {
  it.each([
    ['sends nothing', ''],
    ['stops in the middle of its headers', 'POST /api/get-me-info HTTP/1.1\r\nHost: veltrane\r\n'],
    [
      'stops in the middle of its body',
      'POST /portal/api/login HTTP/1.1\r\nHost: veltrane\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email"',
    ],
  ])('are dropped when a client %s', async (_case, sent) => {
    const port = await listening(SHORT);
    const { socket, closed } = await client(port);
    if (sent) socket.write(sent);
    // The server ends the connection by itself (the test's own time limit is the guard).
    const answer = await closed;
    // A client that sent nothing only has to be disconnected; what it receives is left open. In
    // the body case 8 of the 100 announced bytes arrive, so the headers are complete and the
    // request as a whole times out.
    if (sent) expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('are dropped while other clients keep calling', async () => {
    const port = await listening(SHORT);
    const stalled = await Promise.all([client(port), client(port)]);
    stalled[1]!.socket.write('POST /portal/api/login HTTP/1.1\r\nHost: veltrane\r\n');
    let closed = false;
    const bothClosed = Promise.all(stalled.map((c) => c.closed)).then(() => {
      closed = true;
    });
    // Keeps traffic flowing until both stalled sockets have closed, which shows that other
    // clients' activity does not extend their time.
    while (!closed) {
      const res = await fetch(`http://127.0.0.1:${port}/no-such-page`);
      expect(res.status).toBe(404);
      // Reading the body to its end lets fetch release the connection.
      await res.text();
    }
    await bothClosed;
  });

  it('and an idle kept-alive connection is closed after its answer', async () => {
    const port = await listening(SHORT);
    const { socket, closed } = await client(port);
    socket.write('GET /no-such-page HTTP/1.1\r\nHost: veltrane\r\n\r\n');
    // The request does not ask for the connection to be closed, and HTTP/1.1 keeps it open by
    // default, so this resolves only when the server ends the idle connection.
    expect(await closed).toMatch(/^HTTP\/1\.1 404 /);
  });
});

describe('the connection cap', () => {
  it('closes connections beyond it as they arrive, and takes new ones once there is room', async () => {
    const port = await listening({ maxConnections: 2 });
    // The awaits run in order, so both places are taken before the next client connects. The
    // second client is not named but stays open until cleanup.
    const [first] = [await client(port), await client(port)];
    const beyond = await client(port);
    // The connect itself succeeds; the server then closes without sending any HTTP answer, hence
    // the empty string.
    expect(await beyond.closed).toBe('');
    first!.socket.destroy();
    await first!.closed;
    const again = await client(port);
    again.socket.write('GET /no-such-page HTTP/1.1\r\nHost: veltrane\r\nConnection: close\r\n\r\n');
    expect(await again.closed).toMatch(/^HTTP\/1\.1 404 /);
  });
});

describe('the cap per client address', () => {
  const ask = 'GET /no-such-page HTTP/1.1\r\nHost: veltrane\r\nConnection: close\r\n\r\n';

  it('closes a direct client’s connections beyond it, while another address is served', async () => {
    // The total cap of 10 stays out of reach, so a refusal can only come from the cap of 2 per
    // address.
    const port = await listening({ maxConnections: 10, maxConnectionsPerAddress: 2 });
    const [first] = [await client(port, '127.0.0.2'), await client(port, '127.0.0.2')];
    const beyond = await client(port, '127.0.0.2');
    expect(await beyond.closed).toBe('');

    const other = await client(port, '127.0.0.3');
    other.socket.write(ask);
    expect(await other.closed).toMatch(/^HTTP\/1\.1 404 /);

    // Room again once one of its connections is gone.
    first!.socket.destroy();
    await first!.closed;
    for (;;) {
      const again = await client(port, '127.0.0.2');
      again.socket.write(ask);
      const answer = await again.closed;
      if (answer === '') continue; // the server had not yet seen the close
      expect(answer).toMatch(/^HTTP\/1\.1 404 /);
      break;
    }
  });

  it('counts the requests under way of each client behind a trusted proxy', async () => {
    const port = await listening({ maxConnections: 10, maxConnectionsPerAddress: 2, trustProxy: true });
    // Requests that stall in their body stay under way.
    const stalled = (forwardedFor: string) =>
      `POST /portal/api/login HTTP/1.1\r\nHost: veltrane\r\nX-Forwarded-For: ${forwardedFor}\r\n` +
      'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email"';
    const held = [await client(port), await client(port)];
    for (const c of held) c.socket.write(stalled('203.0.113.9'));
    // The server counts a request once its headers are in: ask until a third one is refused (one
    // asked before that is answered at once, and is no longer under way).
    let refused = '';
    while (!/^HTTP\/1\.1 429 /.test(refused)) {
      const third = await client(port);
      third.socket.write(
        'GET /no-such-page HTTP/1.1\r\nHost: veltrane\r\nX-Forwarded-For: 203.0.113.9\r\nConnection: close\r\n\r\n',
      );
      refused = await third.closed;
    }
    expect(refused).toContain('Too many requests under way from your address');

    const other = await client(port);
    other.socket.write(
      'GET /no-such-page HTTP/1.1\r\nHost: veltrane\r\nX-Forwarded-For: 198.51.100.4\r\nConnection: close\r\n\r\n',
    );
    expect(await other.closed).toMatch(/^HTTP\/1\.1 404 /);
  });
});

describe('TRUST_PROXY and the sign-in limits', () => {
  // Each i gives a new email, so the attempts share only their client address.
  const signIn = (server: TestServer, i: number, forwardedFor: string, remoteAddress = '10.9.9.9') =>
    server.inject({
      method: 'POST',
      url: '/portal/api/login',
      remoteAddress,
      headers: { 'x-forwarded-for': forwardedFor },
      payload: { email: `guess${i}@veltrane.test`, password: 'wrong-password' },
    });

  async function limited(trustProxy: Config['trustProxy']) {
    const server = await build({ loginRateLimitMax: 2, config: { trustProxy } });
    closers.push(() => server.close());
    return server;
  }

  it('count the socket’s address without it, whatever the request says it forwards', async () => {
    const server = await limited(false);
    const statuses = [];
    // Sent one after another so the order of statuses is fixed: three different forwarded
    // addresses still fill one count of 2, and the third attempt gets 429.
    for (let i = 0; i < 3; i++) statuses.push((await signIn(server, i, `203.0.113.${i + 1}`)).statusCode);
    expect(statuses).toEqual([401, 401, 429]);
  });

  it('count the forwarded client address behind a trusted proxy', async () => {
    const server = await limited(['10.9.9.9']);
    const spread = [];
    for (let i = 0; i < 3; i++) spread.push((await signIn(server, i, `203.0.113.${i + 1}`)).statusCode);
    expect(spread).toEqual([401, 401, 401]);
    // One client through the proxy: its own budget runs out.
    const same = [];
    // Numbering goes on from 3 to keep the emails new, and the forwarded address has no earlier
    // attempts against it.
    for (let i = 3; i < 6; i++) same.push((await signIn(server, i, '198.51.100.7')).statusCode);
    expect(same).toEqual([401, 401, 429]);
    // A proxy not named is not believed.
    const other = [];
    for (let i = 6; i < 9; i++) other.push((await signIn(server, i, `192.0.2.${i}`, '10.8.8.8')).statusCode);
    expect(other).toEqual([401, 401, 429]);
  });
});
