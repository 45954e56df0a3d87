// Serves the production build on loopback, uncompressed (sizes are measured from the files),
// with extra pages of the benchmark's own kept in memory.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

/**
 * Keys are lower case with the dot, matching the lowercased extname result used for lookup; a file
 * with an unlisted extension goes out as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/**
 * The file under root that a request path names, or undefined when the path is malformed
 * or would leave root ("..", encoded slashes and the like).
 */
export function fileForPath(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    // Decoding comes before the checks so that an encoded "%2e%2e%2f" is judged as "../"; a
    // malformed escape such as "%zz" throws and yields undefined.
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\'))
    return undefined;
  const base = resolve(root);
  // The leading dot keeps the path relative: resolve(base, '/a.js') would drop base, while
  // './a.js' lands beneath it.
  const file = resolve(base, `.${decoded}`);
  // The separator matters: with base /srv/dist, a bare prefix test would also accept
  // /srv/dist-old/a.js.
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(
  root: string,
  pages: ReadonlyMap<string, string>,
): Promise<StaticServer> {
  const server = createServer((req, res) => {
    const reply = (status: number, type: string, body: string | Buffer) => {
      res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      reply(405, 'text/plain; charset=utf-8', 'method not allowed');
      return;
    }
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    // Pages win over files on disk with the same path. The pathname is still percent-encoded here
    // and has no query string, so the map's keys must match that form.
    const page = pages.get(pathname);
    if (page !== undefined) {
      reply(200, CONTENT_TYPES['.html'] as string, page);
      return;
    }
    const file = fileForPath(root, pathname);
    if (!file) {
      reply(400, 'text/plain; charset=utf-8', 'bad path');
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()];
    void (async () => {
      // A failed stat counts as no file, and so does a directory, which is how "/" reaches
      // index.html.
      const isFile = await stat(file).then(
        (s) => s.isFile(),
        () => false,
      );
      // The app routes inside one page: paths without a file get index.html.
      if (!isFile && extname(pathname) === '') {
        reply(200, CONTENT_TYPES['.html'] as string, await readFile(resolve(root, 'index.html')));
      } else if (!isFile) {
        reply(404, 'text/plain; charset=utf-8', 'not found');
      } else {
        // The read finishes before reply runs, so a failed read still finds the headers unsent and
        // becomes a 500.
        reply(200, type ?? 'application/octet-stream', await readFile(file));
      }
    })().catch((error: unknown) => {
      if (!res.headersSent) reply(500, 'text/plain; charset=utf-8', String(error));
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    server.listen(0, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // close stops new connections but its callback waits for open ones, so they are then cut
        // to let the promise resolve.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
