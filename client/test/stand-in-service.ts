import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the stand-in service saw it; `body` is the parsed JSON, or undefined without one. */
export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
  authorization: string | undefined;
}

export interface StandInReply {
  status?: number;
  body?: unknown;
}

export type StandInRoute = (request: SeenRequest) => StandInReply | Promise<StandInReply>;

/**
 * A small service on loopback for screen tests: each route is "METHOD /path" (the path after "/api",
 * without its query); a route that is not set answers 404 with a message. Every request is recorded.
 */
export interface StandInService {
  baseUrl: string;
  requests: SeenRequest[];
  routes: Map<string, StandInRoute>;
  /** Sets a route that always gives the same reply. */
  reply: (route: string, status: number, body?: unknown) => void;
  /**
   * Holds the route's replies until the returned function is called. The reply is made ready before any
   * request comes, so releasing it early (before the request has arrived) is safe too.
   */
  hold: (route: string, reply: StandInReply) => () => void;
  /** The recorded requests of one route. */
  seen: (route: string) => SeenRequest[];
  /** How many requests have arrived and not yet been answered. */
  unanswered: () => number;
  close: () => Promise<void>;
}

export async function startStandInService(): Promise<StandInService> {
  const requests: SeenRequest[] = [];
  const routes = new Map<string, StandInRoute>();
  let unanswered = 0;
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.setEncoding('utf8');
    unanswered += 1;
    res.on('close', () => (unanswered -= 1));
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      const path = (req.url ?? '').replace(/^\/api/, '').split('?')[0] ?? '';
      const seen: SeenRequest = {
        method: req.method ?? '',
        path,
        body: raw ? (JSON.parse(raw) as unknown) : undefined,
        authorization: req.headers.authorization,
      };
      requests.push(seen);
      const route = routes.get(`${seen.method} ${path}`);
      void Promise.resolve(route ? route(seen) : { status: 404, body: { message: 'Not found' } }).then(
        ({ status = 200, body }) => {
          res.statusCode = status;
          res.setHeader('Content-Type', 'application/json');
          res.end(body === undefined ? '' : JSON.stringify(body));
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  return {
    baseUrl,
    requests,
    routes,
    reply: (route, status, body) => routes.set(route, () => ({ status, body })),
    hold: (route, reply) => {
      let release: () => void = () => {};
      const ready = new Promise<StandInReply>((resolve) => (release = () => resolve(reply)));
      routes.set(route, () => ready);
      return () => release();
    },
    seen: (route) => requests.filter((r) => `${r.method} ${r.path}` === route),
    unanswered: () => unanswered,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // A reply a test held back and never released must not keep the server open.
        server.closeAllConnections();
      }),
  };
}
