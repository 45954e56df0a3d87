// gRPC channels and their app-wide registry. Every call opens a fresh channel; the
// registry only records channels so that the oldest can be shut down at 10 entries.
import type { Transport } from '@connectrpc/connect';
import { createGrpcWebTransport } from '@connectrpc/connect-web';
import { config } from '../../core/config';
import { log, logFailure } from '../../core/log';

/** The channel, its log line and the registry key always use 443. */
export const GRPC_PORT = 443;
export const MAX_CHANNEL_ENTRIES = 10;

export interface GrpcChannel {
  readonly transport: Transport;
  shutdown(): Promise<void>;
}

/** Opens one channel; tests replace it to speak native gRPC or to fake the server. */
export type GrpcChannelFactory = (host: string, port: number) => GrpcChannel;

/**
 * The browser's channel: gRPC-Web in binary form over fetch. The base address carries
 * the scheme, host and port (production: TLS on 443). A fetch transport holds no
 * connection of its own, so shutting it down has nothing to close.
 */
export function webGrpcChannelFactory(baseUrl: string): GrpcChannelFactory {
  return () => ({
    transport: createGrpcWebTransport({ baseUrl, useBinaryFormat: true }),
    shutdown: async () => {},
  });
}

let channelFactory: GrpcChannelFactory | undefined;

/** Replaces how channels are opened; no argument restores the browser's. */
export function installGrpcChannelFactory(factory?: GrpcChannelFactory): void {
  channelFactory = factory;
}

function openChannel(host: string): GrpcChannel {
  channelFactory ??= webGrpcChannelFactory(config.grpcBaseUrl);
  return channelFactory(host, GRPC_PORT);
}

export class GrpcChannelEntry {
  /** Age at the last scan; unset until the first one. */
  ageMs: number | undefined = undefined;

  constructor(
    readonly grpcChannel: GrpcChannel,
    /** Epoch milliseconds. */
    readonly createdAtMs: number,
    readonly weight: number = 1,
  ) {}
}

export const GrpcChannelPool: {
  readonly channelEntries: Map<string, GrpcChannelEntry>;
  /** The key the last scan found oldest; never cleared. */
  oldestKey: string | undefined;
} = {
  channelEntries: new Map(),
  oldestKey: undefined,
};

/** Tests start from an empty registry. */
export function resetGrpcChannelPool(): void {
  GrpcChannelPool.channelEntries.clear();
  GrpcChannelPool.oldestKey = undefined;
}

export async function createGrpcChannel(host: string): Promise<GrpcChannel> {
  const pool = GrpcChannelPool;
  if (pool.channelEntries.size >= MAX_CHANNEL_ENTRIES && pool.oldestKey !== undefined) {
    const oldest = pool.channelEntries.get(pool.oldestKey);
    if (oldest) {
      oldest.grpcChannel.shutdown().catch(logFailure('closing a channel failed: '));
      pool.channelEntries.delete(pool.oldestKey);
    }
  }
  log.debug(`创建连接,端口:${GRPC_PORT},Url:${host}`);
  const channel = openChannel(host);
  // An existing entry under the key keeps its place; its channel is left to close itself.
  pool.channelEntries.set(host + String(GRPC_PORT), new GrpcChannelEntry(channel, Date.now()));
  setTimeout(scanChannelAges, 0);
  return channel;
}

/** Ages every entry and remembers the first of the oldest; a zero age never wins. */
export function scanChannelAges(): void {
  const now = Date.now();
  let maxAge = 0;
  for (const [key, entry] of GrpcChannelPool.channelEntries) {
    entry.ageMs = (now - entry.createdAtMs) / entry.weight;
    if (entry.ageMs > maxAge) {
      maxAge = entry.ageMs;
      GrpcChannelPool.oldestKey = key;
    }
  }
}
