import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../../pbx-simulator/src/server';
import { isAdminPath } from '../../scripts/pbx-proxy.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The test build of the app and, under /pbx/, a PBX simulator of its own: one pair per test worker. */
export interface AppServer {
  url: string;
  simulator: RunningSimulator;
  close(): Promise<void>;
}

export const APP_DIR = resolve(__dirname, '../../www-e2e');
/** The production build, for the tests of what only it has (the service worker). */
export const PRODUCTION_DIR = resolve(__dirname, '../../www');
const API_PREFIX = '/pbx/';
/** What a production host must send too: a <meta> policy cannot forbid framing. */
const APP_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'" };

/** `seed` gives the simulator other data than the demo's (see `SimulatorOptions`). */
export async function startAppServer(root = APP_DIR, seed?: SimulatorOptions['seed']): Promise<AppServer> {
  if (!existsSync(join(root, 'index.html'))) {
    const build = root === PRODUCTION_DIR ? 'npm run build' : 'npm run build:e2e';
    throw new Error(`No build in ${root}: run "${build}" first (npm test does it).`);
  }
  const simulator = await startSimulator({ port: 0, host: '127.0.0.1', seed });
  const server = createServer((req, res) => {
    if (req.url?.startsWith(API_PREFIX) && isAdminPath(req.url)) refuse(res);
    else if (req.url?.startsWith(API_PREFIX)) proxy(req, res, simulator.url);
    else serveFile(root, req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    simulator,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await simulator.close();
    },
  };
}

/** The simulator's admin endpoint is the tests' own: no page reaches it through the app's origin. */
function refuse(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'application/json' });
  res.end('{"message":"not found"}');
}

function proxy(req: IncomingMessage, res: ServerResponse, target: string): void {
  const url = new URL((req.url ?? '/').slice(API_PREFIX.length - 1), target);
  const upstream = httpRequest(url, { method: req.method, headers: req.headers }, (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(res);
  });
  upstream.on('error', () => {
    res.writeHead(502, { 'Content-Type': 'application/json' });
    res.end('{"message":"simulator unavailable"}');
  });
  req.pipe(upstream);
}

function serveFile(root: string, req: IncomingMessage, res: ServerResponse): void {
  const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
  const candidate = normalize(join(root, pathname));
  const inside = candidate.startsWith(root) && existsSync(candidate) && statSync(candidate).isFile();
  const file = inside ? candidate : join(root, 'index.html');
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const status = inside || pathname === '/' ? 200 : 404;
  // Compressed, as any real web server serves the app.
  if (/\bgzip\b/.test(String(req.headers['accept-encoding'])) && type !== 'image/png') {
    res.writeHead(status, {
      ...APP_HEADERS,
      'Content-Type': type,
      'Content-Encoding': 'gzip',
      Vary: 'Accept-Encoding',
    });
    createReadStream(file).pipe(createGzip()).pipe(res);
  } else {
    res.writeHead(status, { ...APP_HEADERS, 'Content-Type': type });
    createReadStream(file).pipe(res);
  }
}
