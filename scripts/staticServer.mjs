// A small static file server for the browser build: files from one folder, and index.html for any
// other path so that the app's own routes load on a reload or a deep link.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Maps a request path to a file under root, or null when it names nothing servable there. */
export function resolveStaticFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const parts = decoded.split('/').filter(Boolean);
  // Dot files (the build stamp among them) and parent steps are never served.
  if (parts.some((part) => part.startsWith('.') || part.includes('\\'))) return null;
  const file = path.join(root, ...parts);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      return fs.existsSync(index) ? index : null;
    }
  } catch {
    // Not there: the caller decides between the app shell and a 404.
  }
  return null;
}

function send(res, status, type, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(body);
}

export function createStaticHandler(rootDir) {
  const root = path.resolve(rootDir);
  const shell = path.join(root, 'index.html');
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    const urlPath = req.url ?? '/';
    const pathname = urlPath.split('?')[0].split('#')[0];
    let file = resolveStaticFile(root, urlPath);
    // A path without an extension is one of the app's routes; a missing file with one, or a path
    // with a dot segment, is a real 404.
    if (!file && !path.extname(pathname) && !/(^|\/|%2f)(\.|%2e)/i.test(pathname)) file = shell;
    if (!file || !fs.existsSync(file)) {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      return;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Hashed bundle names can be cached for good; the shell must be fetched again to find new ones.
    const cache = file === shell ? 'no-cache' : 'public, max-age=31536000, immutable';
    const size = fs.statSync(file).size;
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Cache-Control': cache });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  };
}

/** Serves rootDir on host:port (port 0 picks a free one); resolves once listening. */
export function startStaticServer({ root, host = '127.0.0.1', port = 0 }) {
  const server = http.createServer(createStaticHandler(root));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        server,
        url: `http://${shownHost}:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
