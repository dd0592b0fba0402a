import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
};

const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/**
 * Serves a web export with a single-page fallback. When `servers` is given, index.html gets a
 * script that tells the app where its REST, real-time and camera-cloud servers are.
 * @param {{ root: string, host?: string, port?: number, servers?: { restUrl: string, wsUrl: string, cctvUrl?: string } }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function serveStatic({ root, host = '127.0.0.1', port = 0, servers }) {
  const base = resolve(root);
  const indexPath = join(base, 'index.html');
  const index = () => {
    let html = readFileSync(indexPath, 'utf8');
    if (servers) {
      const script = `<script>window.__KELDA_SERVERS__=${JSON.stringify(servers)}</script>`;
      html = html.replace('<head>', `<head>${script}`);
    }
    return html;
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = normalize(join(base, decodeURIComponent(url.pathname)));
    if (!path.startsWith(base)) {
      res.writeHead(400).end();
      return;
    }
    if (path !== base && existsSync(path) && statSync(path).isFile() && path !== indexPath) {
      res.writeHead(200, {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        // The export names its scripts and assets by content hash: they never change under one
        // address, so a screen that mounts again draws its pictures without asking again.
        'cache-control': HASHED.test(url.pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      createReadStream(path).pipe(res);
      return;
    }
    res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' }).end(index());
  });
  return new Promise((resolvePromise, reject) => {
    // A port already taken fails the start instead of crashing the process.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolvePromise({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
