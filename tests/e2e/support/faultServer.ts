import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * What a request meets: an error status, a connection reset, a 200 whose body is cut off, no
 * answer at all (the socket held open), a trickle of one byte a second, the file under a wrong
 * type, the app's HTML page in its place, or redirects to itself without end.
 */
export type Fault = 500 | 404 | 'reset' | 'cut' | 'hang' | 'trickle' | 'wrong-type' | 'html' | 'redirect-loop';

export interface FaultServer {
  readonly url: string;
  /** From now on requests whose path (and query) match `pattern` meet `fault`; later rules win. */
  fault(pattern: RegExp, fault: Fault): void;
  /** Lifts every fault: requests from now on are answered in full (held ones stay held until the browser gives them up). */
  lift(): void;
  /** The paths (with query) asked for so far, in order. */
  readonly requests: readonly string[];
  /** How many requests are being held (hung or trickling) whose connection the browser has not closed. */
  held(): number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the build in `dir` on 127.0.0.1 over real sockets, as a static server does (ETag,
 * `Cache-Control: no-cache`, index.html for paths without a file), with faults injected per
 * request. Closes every socket it holds when closed.
 */
export function serveWithFaults(dir: string): Promise<FaultServer> {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No build in ${root}: run the build first`);
  let rules: [RegExp, Fault][] = [];
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const held = new Set<ServerResponse>();
  const timers = new Set<ReturnType<typeof setInterval>>();

  const fileFor = (path: string): string => {
    let file = normalize(join(root, decodeURIComponent(path)));
    if (!file.startsWith(root)) file = join(root, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    return file;
  };

  const hold = (res: ServerResponse) => {
    held.add(res);
    res.on('close', () => held.delete(res));
  };

  const serve = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://local');
    requests.push(url.pathname + url.search);
    const fault = rules.findLast(([pattern]) => pattern.test(url.pathname + url.search))?.[1];
    const file = fileFor(url.pathname);
    const body = readFileSync(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    switch (fault) {
      case undefined:
        if (req.headers['if-none-match'] === etag) {
          res.writeHead(304, { etag, 'cache-control': 'no-cache' }).end();
          return;
        }
        res.writeHead(200, { 'content-type': type, 'content-length': body.length, etag, 'cache-control': 'no-cache' }).end(body);
        return;
      case 500:
      case 404:
        res.writeHead(fault, { 'content-type': 'text/plain', 'cache-control': 'no-store' }).end(fault === 500 ? 'Internal Server Error' : 'Not Found');
        return;
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'cut':
        res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-cache' });
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
        return;
      case 'hang':
        hold(res);
        return;
      case 'trickle': {
        hold(res);
        res.writeHead(200, { 'content-type': type, 'content-length': body.length, 'cache-control': 'no-cache' });
        let at = 0;
        const timer = setInterval(() => {
          if (res.destroyed || at >= body.length) return clearInterval(timer);
          res.write(body.subarray(at, at + 1));
          at += 1;
        }, 1000);
        timers.add(timer);
        res.on('close', () => clearInterval(timer));
        return;
      }
      case 'wrong-type':
        res.writeHead(200, { 'content-type': 'text/plain', 'content-length': body.length, 'cache-control': 'no-cache' }).end(body);
        return;
      case 'html': {
        const page = readFileSync(join(root, 'index.html'));
        res.writeHead(200, { 'content-type': TYPES['.html']!, 'content-length': page.length, 'cache-control': 'no-cache' }).end(page);
        return;
      }
      case 'redirect-loop': {
        const next = new URL(url);
        next.searchParams.set('loop', String(Number(url.searchParams.get('loop') ?? 0) + 1));
        res.writeHead(302, { location: next.pathname + next.search, 'cache-control': 'no-store' }).end();
        return;
      }
    }
  };

  const server = createServer(serve);
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (address === null || typeof address === 'string') return fail(new Error('Fault server has no port'));
      // A test that forgets to close it must not keep the process alive.
      server.unref();
      done({
        url: `http://127.0.0.1:${address.port}/`,
        fault: (pattern, fault) => void rules.push([pattern, fault]),
        lift: () => void (rules = []),
        requests,
        held: () => held.size,
        close: () =>
          new Promise<void>((closed) => {
            for (const timer of timers) clearInterval(timer);
            for (const socket of sockets) socket.destroy();
            server.close(() => closed());
          }),
      });
    });
  });
}
