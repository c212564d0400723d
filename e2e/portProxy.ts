// The proxy through which a worker's Chromium reaches its own servers. The web build is made for
// one pair of land-service ports; the workers of a parallel run each listen on ports of their
// own, and each worker's Chromium sends its requests to loopback through this proxy, which
// passes a request for one of the build's ports on to the worker's port and any other loopback
// request on unchanged. The page keeps the addresses the build knows: nothing it sees differs
// from a run on the build's ports.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { isLoopback } from './loopback';

export type PortProxy = { port: number; close(): Promise<void> };

/** `127.0.0.1:18060` → the port it is passed on to. */
export type PortMap = ReadonlyMap<string, number>;

function passOn(map: PortMap, client: IncomingMessage, reply: ServerResponse): void {
  let target: URL;
  try {
    target = new URL(client.url ?? '');
  } catch {
    reply.writeHead(400).end();
    return;
  }
  // The harness answers every request outside loopback before it leaves the browser; one that
  // comes here all the same goes no further.
  if (target.protocol !== 'http:' || !isLoopback(target.hostname)) {
    reply.writeHead(502).end();
    return;
  }
  const port = Number(target.port || 80);
  const headers = { ...client.headers };
  delete headers['proxy-connection'];
  const upstream = request(
    {
      host: '127.0.0.1',
      port: map.get(`${target.hostname}:${port}`) ?? port,
      method: client.method,
      path: `${target.pathname}${target.search}`,
      headers,
      // A connection of its own per request: a server stopped and started again by a test leaves
      // no kept-alive connection behind that a later request would find closed.
      agent: false,
    },
    (answer) => {
      reply.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
      answer.pipe(reply);
      answer.on('error', () => reply.destroy());
    },
  );
  // A server that is down (a test stopped it) is a connection that fails, as without the proxy:
  // the browser gets no answer at all, never an error page of ours.
  upstream.on('error', () => reply.destroy());
  // The browser gave up (a page closed, a request aborted, the browser ended): so does the
  // request passed on. A connection reset on either side ends that one request, nothing more.
  client.on('error', () => upstream.destroy());
  reply.on('error', () => upstream.destroy());
  reply.on('close', () => {
    if (!reply.writableFinished) upstream.destroy();
  });
  client.pipe(upstream);
}

/** Starts the proxy on a loopback port (0: any free one). */
export function startPortProxy(map: PortMap, port = 0): Promise<PortProxy> {
  const server: Server = createServer((client, reply) => passOn(map, client, reply));
  // Only plain requests are passed on; a tunnel (https, WebSocket) to anywhere is refused.
  server.on('connect', (_request, socket) => {
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 405 Method Not Allowed\r\n\r\n');
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // The proxy lives as long as the tests of its process need it, and keeps none waiting.
      server.unref();
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
