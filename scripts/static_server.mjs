// A minimal static file server for benchmarks: serves a folder, falls back to index.html.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

export function serveFolder(root, port = 0) {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(root, path);
    let body;
    try {
      // A folder path such as "/" makes the read fail just as a missing file does, so both get
      // index.html. The variable file is reassigned as well, because the Content-Type below comes
      // from its extension.
      body = await readFile(file);
    } catch {
      file = join(root, 'index.html');
      body = await readFile(file);
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port. The promise gives the server once it listens, so the
  // caller can read the port from server.address() and must close the server itself.
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}
