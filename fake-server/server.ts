import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { authRoutes } from './routes_auth';
import { bootstrapRoutes } from './routes_bootstrap';
import { chatRoutes } from './routes_chat';
import { chiqimRoutes } from './routes_chiqim';
import { harakatRoutes } from './routes_harakat';
import { inventarRoutes } from './routes_inventar';
import { jurnalRoutes } from './routes_jurnal';
import { nakladnoyRoutes } from './routes_nakladnoy';
import { nazoratRoutes } from './routes_nazorat';
import { ofisRoutes } from './routes_ofis';
import { settingsRoutes } from './routes_settings';
import { skladchiRoutes } from './routes_skladchi';
import { snabjenecRoutes } from './routes_snabjenec';
import { updateRoutes } from './routes_update';
import { workerRoutes } from './routes_worker';
import { zayavkaRoutes } from './routes_zayavka';
import { FakeState } from './state';
import { tasodifiy } from './tasodifiy';
import type { Json, Route } from './types';

export type { Ctx, Handler, Json, Reply, Route } from './types';

/** A fault the tests put on a path (matched without the query; a trailing "*" matches a prefix). */
export interface Fault {
  path: string;
  method?: string;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the headers and half a body, then cut the connection. */
  cut?: boolean;
  /** Answer an HTML page (status 200 unless given). */
  html?: boolean;
  status?: number;
  /** Raw body to answer with (with `status`). */
  body?: string;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Applies to a request with this probability (0..1), drawn from the seeded generator. */
  chance?: number;
  /** Let the route apply the request, then close the connection without its answer. */
  dropAfter?: boolean;
  /**
   * Let the route apply the request, then cut its answer half-way. A browser
   * retries a request whose reused connection closed before any answer (so
   * `dropAfter` can reach the server twice from a page); it never retries this.
   */
  cutAfter?: boolean;
  /**
   * Answer as the route does but without any CORS header, as a server never
   * set up for requests from another origin: a browser then hides the answer.
   */
  corsYoq?: boolean;
  /** Let the route apply the request, then hold its answer this long (an answer that comes after the client gave up). */
  answerAfterMs?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: Json;
  at: number;
}

export interface FakeServer {
  url: string;
  port: number;
  state: FakeState;
  close(): Promise<void>;
}

export interface FakeServerOptions {
  port?: number;
  host?: string;
  /** A built app to serve from the same address (local preview and screen tests). */
  staticDir?: string;
  /** The screen tests' own pages, served under /__sinov/ (tests only). */
  sinovDir?: string;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

function compile(routes: Route[]) {
  return routes.map((r) => {
    const names: string[] = [];
    const re = new RegExp(
      `^${r.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:(\w+)/g, (_, n) => {
        names.push(n);
        return '([^/]+)';
      })}$`,
    );
    return { ...r, re, names };
  });
}

export function allRoutes(): Route[] {
  return [
    ...updateRoutes,
    ...authRoutes,
    ...harakatRoutes,
    ...chiqimRoutes,
    ...inventarRoutes,
    ...nazoratRoutes,
    ...skladchiRoutes,
    ...workerRoutes,
    ...settingsRoutes,
    ...nakladnoyRoutes,
    ...jurnalRoutes,
    ...zayavkaRoutes,
    ...bootstrapRoutes,
    ...ofisRoutes,
    ...snabjenecRoutes,
    ...chatRoutes,
  ];
}

/** Makes every header block this answer writes leave out the CORS headers. */
function corsiz(res: ServerResponse): void {
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: Record<string, unknown>) => ServerResponse;
  res.writeHead = ((status: number, headers?: Record<string, unknown>) =>
    writeHead(
      status,
      Object.fromEntries(Object.entries(headers ?? {}).filter(([k]) => !/^access-control-/i.test(k))),
    )) as typeof res.writeHead;
}

export async function startFakeServer(opts: FakeServerOptions = {}): Promise<FakeServer> {
  const state = new FakeState();
  const routes = compile(allRoutes());
  let faults: Fault[] = [];
  let log: LoggedRequest[] = [];
  let rng = tasodifiy(1);
  const sockets = new Set<import('node:net').Socket>();

  const send = (res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8') => {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), ...cors });
    res.end(body);
  };
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  };

  const yarimJavob = (res: ServerResponse, req: IncomingMessage) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 4096, ...cors });
    res.write('{"ok":true,"data":[');
    setTimeout(() => req.socket.destroy(), 20);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string, body: Json) => {
    if (path === '/__test/reset') {
      state.reset();
      faults = [];
      log = [];
      return send(res, 200, '{"ok":true}');
    }
    if (path === '/__test/fault' && req.method === 'POST') {
      faults.push(body as Fault);
      return send(res, 200, '{"ok":true}');
    }
    if (path === '/__test/seed') {
      rng = tasodifiy(Number((body as { seed?: unknown })?.seed ?? 1));
      return send(res, 200, '{"ok":true}');
    }
    if (path === '/__test/kopaytir' && req.method === 'POST') {
      state.kopaytir((body ?? {}) as { obyektlar?: number; nakladnoylar?: number });
      return send(res, 200, '{"ok":true}');
    }
    if (path === '/__test/fault' && req.method === 'DELETE') {
      faults = [];
      return send(res, 200, '{"ok":true}');
    }
    if (path === '/__test/requests') {
      if (req.method === 'DELETE') log = [];
      return send(res, 200, JSON.stringify(log));
    }
    return send(res, 404, '{"ok":false,"error":"no such control"}');
  };

  const serveStatic = (res: ServerResponse, path: string): boolean => {
    const sinov = path === '/__sinov' || path.startsWith('/__sinov/');
    const dir = sinov ? opts.sinovDir : opts.staticDir;
    if (!dir) return false;
    const root = resolve(dir);
    let file = normalize(join(root, decodeURIComponent(sinov ? path.slice('/__sinov'.length) : path)));
    if (file !== root && !file.startsWith(root + sep)) return false;
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    if (!existsSync(file)) return false;
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
    return true;
  };

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://fake');
    const path = url.pathname;
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    let body: Json = null;
    if (rawBody) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = undefined;
      }
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      return res.end();
    }
    if (path.startsWith('/__test/')) return control(req, res, path, body);

    if (path.startsWith('/api/')) {
      log.push({
        method: req.method ?? 'GET',
        path,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body,
        at: Date.now(),
      });
    }

    const fault = faults.find(
      (f) =>
        (f.method === undefined || f.method === req.method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path) &&
        (f.times === undefined || f.times > 0) &&
        (f.chance === undefined || rng() < f.chance),
    );
    if (fault) {
      if (fault.times !== undefined) fault.times--;
      if (fault.corsYoq) corsiz(res);
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) return req.socket.destroy();
      if (fault.cut) return yarimJavob(res, req);
      if (fault.html)
        return send(res, fault.status ?? 200, '<!DOCTYPE html><html><body>Not here</body></html>', 'text/html');
      if (fault.status !== undefined || fault.body !== undefined) {
        return send(res, fault.status ?? 200, fault.body ?? '', 'application/json');
      }
    }

    const route = routes.find((r) => r.method === req.method && r.re.test(path));
    if (route) {
      if (body === undefined) return send(res, 400, JSON.stringify({ ok: false, error: "JSON noto'g'ri" }));
      const m = route.re.exec(path)!;
      const params = Object.fromEntries(route.names.map((n, i) => [n, decodeURIComponent(m[i + 1])]));
      try {
        const reply = await route.handler({
          method: req.method ?? 'GET',
          path,
          query: url.searchParams,
          headers: req.headers,
          body,
          rawBody,
          params,
          state,
        });
        if (fault?.dropAfter) return req.socket.destroy();
        if (fault?.cutAfter) return yarimJavob(res, req);
        if (fault?.answerAfterMs) {
          // unref: a held answer must not keep a finished test run alive
          await new Promise((r) => setTimeout(r, fault.answerAfterMs).unref());
          if (res.destroyed) return;
        }
        if (reply.fayl) {
          res.writeHead(reply.status ?? 200, {
            'Content-Type': reply.fayl.type,
            'Content-Length': reply.fayl.body.length,
            ...cors,
          });
          return res.end(reply.fayl.body);
        }
        if (reply.yoz) return reply.yoz(res);
        return send(res, reply.status ?? 200, JSON.stringify(reply.json));
      } catch (e) {
        return send(res, 500, JSON.stringify({ ok: false, error: `Ichki xato: ${(e as Error).message}` }));
      }
    }
    if (path.startsWith('/api/')) return send(res, 404, '<!DOCTYPE html><html><body>404</body></html>', 'text/html');
    if (req.method === 'GET' && serveStatic(res, path)) return;
    send(res, 404, 'not found', 'text/plain');
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  await new Promise<void>((ok) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${opts.host ?? '127.0.0.1'}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}
