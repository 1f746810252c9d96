// Serves a built app folder the way a web host would: files as they are, every other path
// answered with index.html so that the app's own router picks the route.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServerOptions {
  root: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface StaticServer {
  /** Base address ending in "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function serveStatic({ root, port = 0, host = '127.0.0.1' }: StaticServerOptions): Promise<StaticServer> {
  const base = await realpath(resolve(root));
  const index = join(base, 'index.html');
  await stat(index); // fail now rather than on the first request

  const server = createServer((req, res) => {
    handle(base, index, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${bound}/`,
    port: bound,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        server.closeAllConnections();
      }),
  };
}

async function handle(base: string, index: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  if (pathname.includes('\0')) {
    res.writeHead(400).end();
    return;
  }

  const file = await resolveFile(base, pathname);
  if (file === 'outside') {
    res.writeHead(404).end();
    return;
  }
  // A missing file with an extension is a broken asset link, not a route: say so instead of sending the page.
  if (file === null && extname(pathname) !== '') {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  const target = file ?? index;
  const info = await stat(target);
  const type = CONTENT_TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'content-type': type,
    'content-length': info.size,
    // Hashed bundles may be kept; the page itself must always be fresh so a new build is picked up.
    'cache-control': target === index ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(target).pipe(res);
}

/** The file for a request path, null when there is none, 'outside' when it would leave the root. */
async function resolveFile(base: string, pathname: string): Promise<string | null | 'outside'> {
  const candidate = resolve(base, '.' + pathname);
  if (candidate !== base && !candidate.startsWith(base + sep)) return 'outside';
  try {
    // Symbolic links could still point outside: check the real target too.
    const real = await realpath(candidate);
    if (real !== base && !real.startsWith(base + sep)) return 'outside';
    const info = await stat(real);
    if (info.isFile()) return real;
    if (info.isDirectory()) {
      const inner = join(real, 'index.html');
      const innerInfo = await stat(inner).catch(() => null);
      if (innerInfo?.isFile()) return inner;
    }
    return null;
  } catch {
    return null;
  }
}
