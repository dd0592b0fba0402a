import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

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

/** Text and fonts: what a host sends compressed. Pictures and sounds are sent as they are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

/** The precompressed copies written beside each file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

// Content-hashed names ("index-3f…a9.js", "Lock-1.29ff…e8@2x.png") never change under one address.
const HASHED = /^\/(_expo\/static|assets)\/.*[.-][0-9a-f]{16,}(@\d(\.\d+)?x)?\.[a-z0-9]+$/;

const brotliOptions = (size) => ({
  params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size },
});
const compressors = {
  br: (bytes) => promisify(brotliCompress)(bytes, brotliOptions(bytes.length)),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file and font of an export, as
 * a release pipeline does before upload; a copy newer than its file is kept. Returns how many
 * copies were written.
 */
export async function precompress(root) {
  const files = (await filesUnder(resolve(root))).filter((f) => COMPRESSIBLE.has(extname(f)));
  let written = 0;
  await Promise.all(
    files.flatMap((file) =>
      ENCODINGS.map(async ({ name, suffix }) => {
        const source = await stat(file);
        const copy = await stat(file + suffix).catch(() => null);
        if (copy && copy.mtimeMs >= source.mtimeMs) return;
        const packed = await compressors[name](await readFile(file));
        // Written under another name first: a server reading the copy meanwhile never sees half.
        const partial = `${file}${suffix}.${process.pid}.${Math.random().toString(36).slice(2)}`;
        await writeFile(partial, packed);
        await rename(partial, file + suffix);
        written += 1;
      }),
    ),
  );
  return written;
}

/** The encodings the request accepts, from its Accept-Encoding (a q of 0 refuses one). */
export function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (token && (q === undefined || Number(q) > 0)) accepted.add(token);
  }
  return accepted;
}

/** Whether a request's validators match what is served now: then a 304 says "keep yours". */
function isFresh(req, etag, modified) {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
      .some((tag) => tag === etag || tag === '*');
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return modified !== null && !Number.isNaN(since) && Math.floor(modified / 1000) * 1000 <= since;
}

/**
 * Serves a web export as a production host would, with a single-page fallback:
 * - text and fonts compressed, brotli or gzip as the browser's Accept-Encoding allows, from the
 *   copies `precompress` writes (made when the server starts, if missing);
 * - content-hashed files cached for a year; every other file (index.html, the logo, the icon)
 *   revalidated on each visit with its ETag and Last-Modified, answered 304 when unchanged.
 * When `servers` is given, index.html gets a script that tells the app where its REST,
 * real-time and camera-cloud servers are.
 * @param {{ root: string, host?: string, port?: number, servers?: { restUrl: string, wsUrl: string, cctvUrl?: string } }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function serveStatic({ root, host = '127.0.0.1', port = 0, servers }) {
  const base = resolve(root);
  const indexPath = join(base, 'index.html');
  // An export on a read-only disk is served uncompressed rather than not at all.
  await precompress(base).catch(() => 0);

  // index.html is the one file made per server (the address script): compressed once, here.
  let html = readFileSync(indexPath, 'utf8');
  if (servers) {
    const script = `<script>window.__KELDA_SERVERS__=${JSON.stringify(servers)}</script>`;
    html = html.replace('<head>', `<head>${script}`);
  }
  const indexBytes = Buffer.from(html);
  const index = {
    etag: `"${createHash('sha1').update(indexBytes).digest('base64url').slice(0, 27)}"`,
    modified: statSync(indexPath).mtimeMs,
    bodies: {
      identity: indexBytes,
      br: brotliCompressSync(indexBytes, brotliOptions(indexBytes.length)),
      gzip: gzipSync(indexBytes, { level: 9 }),
    },
  };

  /** The best copy of a file the request accepts: its path, encoding and validators. */
  function pick(path, accepted) {
    const info = statSync(path);
    if (COMPRESSIBLE.has(extname(path))) {
      for (const { name, suffix } of ENCODINGS) {
        if (!accepted.has(name) || !existsSync(path + suffix)) continue;
        const copy = statSync(path + suffix);
        // A copy older than its file is stale (the export was rebuilt under this server).
        if (copy.mtimeMs < info.mtimeMs) continue;
        return { path: path + suffix, size: copy.size, encoding: name, info };
      }
    }
    return { path, size: info.size, encoding: null, info };
  }

  function send(req, res, status, headers, body) {
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || status === 304) res.end();
    else if (typeof body === 'string') createReadStream(body).pipe(res);
    else res.end(body);
  }

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      // A file removed under the server (a rebuild) fails that request, not the server.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });

  function handle(req, res) {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      // A malformed escape ("/%E0%A4%A") is the client's fault, not a reason to stop serving.
      res.writeHead(400).end();
      return;
    }
    const path = normalize(join(base, pathname));
    // Inside the export only: "/..%2F" must not reach a sibling folder whose name starts alike.
    if (path !== base && !path.startsWith(base + sep)) {
      res.writeHead(400).end();
      return;
    }
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    if (path !== base && path !== indexPath && existsSync(path) && statSync(path).isFile()) {
      const file = pick(path, accepted);
      const hashed = HASHED.test(pathname);
      // One tag per file version and encoding: a gzip body is another representation than brotli.
      const etag = `"${file.info.size.toString(16)}-${Math.floor(file.info.mtimeMs).toString(16)}${file.encoding ? `-${file.encoding}` : ''}"`;
      const headers = {
        'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
        'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        etag,
        'last-modified': new Date(file.info.mtimeMs).toUTCString(),
        ...(COMPRESSIBLE.has(extname(path)) ? { vary: 'Accept-Encoding' } : {}),
      };
      if (isFresh(req, etag, file.info.mtimeMs)) {
        send(req, res, 304, headers);
        return;
      }
      if (file.encoding) headers['content-encoding'] = file.encoding;
      headers['content-length'] = file.size;
      send(req, res, 200, headers, file.path);
      return;
    }
    const encoding = ENCODINGS.find(({ name }) => accepted.has(name))?.name ?? null;
    const etag = `${index.etag.slice(0, -1)}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'content-type': TYPES['.html'],
      'cache-control': 'no-cache',
      etag,
      'last-modified': new Date(index.modified).toUTCString(),
      vary: 'Accept-Encoding',
    };
    if (isFresh(req, etag, index.modified)) {
      send(req, res, 304, headers);
      return;
    }
    const body = index.bodies[encoding ?? 'identity'];
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    send(req, res, 200, headers, body);
  }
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
