// The local gRPC back end. One port speaks native gRPC (HTTP/2 without TLS) and, for the
// browser, gRPC-Web and Connect over HTTP/1.1: the first bytes of a connection tell them
// apart, since only HTTP/2 opens with its "PRI * HTTP/2.0" preface.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import http2, { type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import net, { type AddressInfo, type Socket } from 'node:net';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { catalogueLookup } from './catalogueLookup';
import { DEV_PAYMENTS_PREFIX, serveDevPayments } from './devPayments';
import { MEDIA_PREFIX, serveMedia } from './media';
import { grpcDevRoutes } from './services';
import { GrpcDevState, type GrpcDevStateOptions } from './state';
import { isLoopbackHost } from '../loopback';

export interface GrpcDevServerOptions extends GrpcDevStateOptions {
  /** 0 picks a free port. */
  port: number;
  /** Loopback only; defaults to 127.0.0.1. */
  host?: string;
  /** Base address of the links the server hands out; defaults to its own. */
  publicUrl?: string;
  /**
   * The API server's address: liked wallpapers are then answered from the fixture
   * catalogue with their media there (unless a wallpaperLookup is given).
   */
  mediaBaseUrl?: string;
}

export interface GrpcDevServer {
  url: string;
  state: GrpcDevState;
  close(): Promise<void>;
}

type AnyRequest = IncomingMessage | Http2ServerRequest;
type AnyResponse = ServerResponse | Http2ServerResponse;
type Handler = (req: AnyRequest, res: AnyResponse) => void;

const HTTP2_PREFACE_START = Buffer.from('PRI ');

// The browser sends the call metadata as custom headers (names with underscores
// included) and must be able to read the status of a failed call.
const EXPOSED_HEADERS = 'grpc-status, grpc-message, grpc-status-details-bin';

function withCors(next: Handler): Handler {
  return (req, res) => {
    if (req.headers.origin) {
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-expose-headers', EXPOSED_HEADERS);
    }
    if (req.method === 'OPTIONS') {
      const requested = req.headers['access-control-request-headers'];
      res.writeHead(204, {
        'access-control-allow-methods': 'POST, GET, OPTIONS',
        'access-control-allow-headers':
          (Array.isArray(requested) ? requested.join(',') : requested) ?? '*',
        'access-control-max-age': '7200',
      });
      res.end();
      return;
    }
    next(req, res);
  };
}

function headerRecord(req: AnyRequest): Record<string, string> {
  const record: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of Object.entries(req.headers)) {
    if (name.startsWith(':') || value === undefined) continue;
    record[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return record;
}

/** Hands the connection to the HTTP/2 or the HTTP/1.1 server by its first bytes. */
function routeConnection(socket: Socket, h1: http.Server, h2: http2.Http2Server): void {
  let seen = Buffer.alloc(0);
  const onData = (chunk: Buffer) => {
    seen = Buffer.concat([seen, chunk]);
    const prefix = seen.subarray(0, HTTP2_PREFACE_START.length);
    const couldBeHttp2 = HTTP2_PREFACE_START.subarray(0, prefix.length).equals(prefix);
    if (couldBeHttp2 && seen.length < HTTP2_PREFACE_START.length) return;
    socket.off('data', onData);
    socket.pause();
    socket.unshift(seen);
    (couldBeHttp2 ? h2 : h1).emit('connection', socket);
    process.nextTick(() => socket.resume());
  };
  socket.on('data', onData);
  socket.on('error', () => socket.destroy());
}

export async function startGrpcDevServer(options: GrpcDevServerOptions): Promise<GrpcDevServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host))
    throw new Error(`the local gRPC server listens on loopback only, not ${host}`);
  const state = new GrpcDevState({
    ...options,
    wallpaperLookup:
      options.wallpaperLookup ??
      (options.mediaBaseUrl === undefined
        ? undefined
        : catalogueLookup(options.mediaBaseUrl, options.likeTally)),
  });

  const rpc = connectNodeAdapter({
    routes: grpcDevRoutes(state),
    grpc: true,
    grpcWeb: true,
    connect: true,
    fallback: (req, res) => {
      if (req.method === 'GET' && req.url?.startsWith(MEDIA_PREFIX)) {
        serveMedia(state, req, res);
        return;
      }
      if (req.url?.startsWith(DEV_PAYMENTS_PREFIX)) {
        serveDevPayments(state, req, res);
        return;
      }
      const type = String(req.headers['content-type'] ?? '');
      if (req.method === 'POST' && type.startsWith('application/grpc')) {
        // A method this server lacks: as a gRPC server answers, status 12 in a reply with no
        // message (its trailers in the headers), so a client sees the reason.
        res.writeHead(200, {
          'content-type': type.startsWith('application/grpc-web') ? type : 'application/grpc',
          'grpc-status': '12',
          'grpc-message': encodeURIComponent(`unknown method ${req.url ?? ''}`),
        });
        res.end();
        return;
      }
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
    },
  });
  const handler = withCors((req, res) => {
    if (req.method === 'POST' && !req.url?.startsWith(DEV_PAYMENTS_PREFIX)) {
      state.recordCall({
        path: new URL(req.url ?? '/', 'http://localhost').pathname,
        httpVersion: req.httpVersion,
        headers: headerRecord(req),
      });
    }
    rpc(req, res);
  });

  const h1 = http.createServer(handler);
  const h2 = http2.createServer(handler);
  const sockets = new Set<Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    routeConnection(socket, h1, h2);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  state.publicUrl = options.publicUrl ?? url;

  return {
    url,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        h1.close();
        h2.close();
        server.close(() => resolve());
      }),
  };
}
