import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { decodedPathname, standInListener } from '../../services/testing/standInHttp';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/** Serves a single-page web export; unknown paths get index.html. */
export async function startStaticServer(dir: string, port = 0) {
  const root = path.resolve(dir);
  const server = http.createServer(
    standInListener((req, res) => {
      const pathname = decodedPathname(req.url);
      // A malformed escape is the request's fault, answered as such; the server goes on.
      if (pathname === null) {
        res.writeHead(400).end();
        return;
      }
      let file = path.normalize(path.join(root, pathname));
      if (!file.startsWith(root)) {
        res.writeHead(403).end();
        return;
      }
      // No file has a NUL in its name; such a path is one of the app's, like any unknown one.
      if (file.includes('\0') || !fs.existsSync(file) || fs.statSync(file).isDirectory())
        file = path.join(root, 'index.html');
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      fs.createReadStream(file).pipe(res);
    }),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port: actual } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
