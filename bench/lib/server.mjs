// A small static server on 127.0.0.1: the production build at `/`, generated pages under
// `/twin/`. Unknown paths without an extension get index.html (the app's own routes).

import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Resolves a URL path inside root, or null when it would leave it. */
function inside(root, urlPath) {
  // The added leading slash makes normalize drop any ".." that climbs above the top, so
  // "/a/../../b" becomes "/b"; the dot in front then keeps resolve relative to root.
  const target = resolve(root, `.${normalize(`/${urlPath}`)}`);
  // Comparing with root plus a separator keeps out a sibling whose name merely starts the same,
  // such as "app-old" beside "app".
  return target === root || target.startsWith(root + sep) ? target : null;
}

async function fileOrNull(path) {
  try {
    const st = await stat(path);
    // A directory is retried as its index.html; anything that is neither file nor directory counts
    // as not found.
    return st.isFile() ? path : st.isDirectory() ? fileOrNull(join(path, 'index.html')) : null;
  } catch {
    return null;
  }
}

/** Starts the server; `close()` stops it. Every response carries Content-Length (read by the image byte counts). */
export async function serveStatic({ appDir, twinDir }) {
  const appRoot = resolve(appDir);
  const twinRoot = resolve(twinDir);
  const server = createServer(async (req, res) => {
    try {
      let path;
      try {
        // Malformed percent escapes make decodeURIComponent throw, which is answered with 400.
        path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      // The slice keeps the second slash: "/twin/big.html" is looked up as "/big.html" in twinDir.
      const [root, rest] = path.startsWith('/twin/') ? [twinRoot, path.slice('/twin'.length)] : [appRoot, path];
      const candidate = inside(root, rest);
      let file = candidate && (await fileOrNull(candidate));
      // A missing "/a.png" still gets 404, and so does any unknown twin page.
      if (!file && root === appRoot && extname(rest) === '') file = await fileOrNull(join(appRoot, 'index.html'));
      if (!file) {
        res.writeHead(404, { 'content-length': '0' }).end();
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': String(body.length),
        'cache-control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      // Once headers are out the status can't change, so the response is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  await new Promise((done, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, so two servers can run side by side.
    server.listen(0, '127.0.0.1', done);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        // Open keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
