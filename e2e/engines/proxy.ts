// The proxy that the Firefox and WebKit browser tests send every request to a host outside
// loopback through: it refuses each one (403, or a refused tunnel for https and WebSockets) and
// records it, so that a test can say what a browser attempted and that nothing left this machine.
// A request for a loopback host that reaches it anyway is passed on, since that stays here too.
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';

import { isLoopback } from '../harness';

/** A request the proxy refused: its address (for a tunnel, `host:port`) and how it was asked. */
export type Refused = { url: string; method: string };

export type RefusingProxy = {
  /** The proxy's address, for a browser's proxy settings (`http://127.0.0.1:<port>`). */
  url: string;
  port: number;
  refused: Refused[];
  /** Requests to loopback hosts that came through the proxy and were passed on. */
  passed: string[];
  close(): Promise<void>;
};

function hostOf(authority: string): string {
  const match = /^\[([^\]]+)\](?::\d+)?$/.exec(authority) ?? /^([^:]+)(?::\d+)?$/.exec(authority);
  return match ? match[1] : authority;
}

export function startRefusingProxy(port: number, host = '127.0.0.1'): Promise<RefusingProxy> {
  const refused: Refused[] = [];
  const passed: string[] = [];
  const sockets = new Set<Socket>();

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    let target: URL | null = null;
    try {
      target = new URL(req.url ?? '');
    } catch {
      // Not a proxy request (an address without a scheme and host).
    }
    if (!target || !isLoopback(target.hostname)) {
      refused.push({ url: target?.href ?? String(req.url), method: req.method ?? 'GET' });
      req.resume();
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('Refused by the test proxy: only this machine is reachable.');
      return;
    }
    passed.push(target.href);
    const upstream = httpRequest(
      target,
      { method: req.method, headers: { ...req.headers, connection: 'close' } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };

  const server = createServer(onRequest);
  server.on('connect', (req: IncomingMessage, client: Socket) => {
    const authority = req.url ?? '';
    if (!isLoopback(hostOf(authority))) {
      refused.push({ url: authority, method: 'CONNECT' });
      client.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    passed.push(authority);
    const [, name, portText] = /^\[?([^\]]*?)\]?:(\d+)$/.exec(authority) ?? [];
    const upstream = connect(Number(portText), name, () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        url: `http://${host}:${port}`,
        port,
        refused,
        passed,
        close: () =>
          new Promise<void>((done) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
