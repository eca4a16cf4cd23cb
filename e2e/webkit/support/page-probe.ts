import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const PROBE_PATH = '/__page-probe.js';

declare global {
  interface Window {
    pageProblems?: string[];
  }
}

/**
 * Runs in the page before the app: records JavaScript errors, unhandled rejections, content security
 * policy violations and console errors in window.pageProblems. WebKitWebDriver has no init scripts,
 * so the probe server below puts it into every start page it serves.
 */
function recordPageProblems(): void {
  const problems: string[] = [];
  window.pageProblems = problems;
  const describe = (value: unknown): string =>
    value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : String(value);
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push(`console.error: ${args.map(describe).join(' ')}`);
    consoleError(...args);
  };
  window.addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) problems.push(`error: ${event.message} (${event.filename}:${event.lineno})`);
  });
  window.addEventListener('unhandledrejection', (event) =>
    problems.push(`unhandled rejection: ${describe(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(`policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

export interface ProbeServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the app at `target` unchanged, except that each HTML page loads the probe first. */
export async function startProbeServer(target: string): Promise<ProbeServer> {
  const server = createServer((req, res) => {
    if (req.url === PROBE_PATH) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(`(${recordPageProblems.toString()})();`);
    } else {
      forward(req, res, target);
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

function forward(req: IncomingMessage, res: ServerResponse, target: string): void {
  // Only the path and query of the request travel on: no request picks another host.
  const asked = new URL(req.url ?? '/', 'http://probe.invalid');
  const url = new URL(target);
  url.pathname = asked.pathname;
  url.search = asked.search;
  // Plain answers, so that a page can be read and changed.
  const headers = { ...req.headers, 'accept-encoding': 'identity' };
  const upstream = request(url, { method: req.method, headers }, (answer) => {
    if (!String(answer.headers['content-type']).startsWith('text/html')) {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
      return;
    }
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      const page = Buffer.concat(chunks)
        .toString('utf8')
        .replace(/<head>/i, `<head><script src="${PROBE_PATH}"></script>`);
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': String(Buffer.byteLength(page)) });
      res.end(page);
    });
  });
  upstream.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}
