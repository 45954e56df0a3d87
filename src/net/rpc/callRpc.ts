// The one function through which every gRPC call goes: a fresh channel, the call
// metadata, a 600-second deadline, one unary call; a failure yields nothing.
import type { Message } from '@bufbuild/protobuf';
import { Code, ConnectError, type CallOptions } from '@connectrpc/connect';
import { appGlobals } from '../../core/globals';
import { log } from '../../core/log';
import { notifySessionExpired } from '../../core/sessionExpiry';
import {
  buildCallMetadata,
  carriesSessionToken,
  describeMetadata,
  metadataHeaders,
  type CallMetadata,
} from './callMetadata';
import { createGrpcChannel, type GrpcChannel } from './grpcChannel';

export const RPC_TIMEOUT_MS = 600_000;

export interface CallRpcArgs<Req extends Message, Res, Client> {
  request: Req;
  /** Calls one stub of the client (a service's `invoke.<rpc>`). */
  invoke: (request: Req, client: Client) => Promise<Res>;
  /** Extra metadata, usually the session's token map; it is filled in place. */
  metadata?: CallMetadata;
  /** Makes the service's client on the channel with the call options (`<service>Rpc.createClient`). */
  createClient: (channel: GrpcChannel, options: CallOptions) => Client;
  /** Runs before the shared error handling, with the caught error. */
  onError?: (error: unknown) => void;
}

/**
 * Returns the response, or undefined when the call failed. Opening the channel, reading
 * the metadata and making the client lie outside the guard: a failure there rejects.
 */
export async function callRpc<Req extends Message, Res, Client>(
  args: CallRpcArgs<Req, Res, Client>,
): Promise<Res | undefined> {
  const channel = await createGrpcChannel(appGlobals.grpcHost);
  const base = await buildCallMetadata();
  let metadata = base;
  if (args.metadata) {
    for (const [key, value] of base) args.metadata.set(key, value);
    log.debug('metadata:' + describeMetadata(args.metadata));
    metadata = args.metadata;
  }
  const options = createCallOptions(metadata);
  const client = args.createClient(channel, options);
  try {
    return await args.invoke(args.request, client);
  } catch (error) {
    log.error(`rpc ${args.request.$typeName} failed:`, describeRequest(args.request), error);
    if (args.onError) {
      try {
        args.onError(error);
      } catch (callbackError) {
        log.error('rpc error callback failed: ', callbackError);
      }
    }
    handleRpcError(error, carriesSessionToken(metadata));
    return undefined;
  }
}

/** The metadata (copied, values made sendable) and the deadline of every call. */
export function createCallOptions(metadata: CallMetadata): CallOptions {
  return { headers: metadataHeaders(metadata), timeoutMs: RPC_TIMEOUT_MS };
}

const STATUS_NAMES = [
  'OK',
  'CANCELLED',
  'UNKNOWN',
  'INVALID_ARGUMENT',
  'DEADLINE_EXCEEDED',
  'NOT_FOUND',
  'ALREADY_EXISTS',
  'PERMISSION_DENIED',
  'RESOURCE_EXHAUSTED',
  'FAILED_PRECONDITION',
  'ABORTED',
  'OUT_OF_RANGE',
  'UNIMPLEMENTED',
  'INTERNAL',
  'UNAVAILABLE',
  'DATA_LOSS',
  'UNAUTHENTICATED',
] as const;

/** The standard name of a gRPC status code; "UNKNOWN" outside the table. */
export function grpcStatusName(code: number): string {
  return STATUS_NAMES[code] ?? 'UNKNOWN';
}

export interface GrpcStatus {
  code: number;
  name: string;
  /** The server's message, without the code prefix that ConnectError adds. */
  message: string;
}

/** The status of a gRPC failure, or undefined for any other error. */
export function grpcStatusOf(error: unknown): GrpcStatus | undefined {
  if (!(error instanceof ConnectError)) return undefined;
  return { code: error.code, name: grpcStatusName(error.code), message: error.rawMessage };
}

/** A refused business request: the status code the pages act on. */
export function isBusinessRefusal(error: unknown): boolean {
  return grpcStatusOf(error)?.code === Code.Canceled;
}

/**
 * Only a call that carried a session token can find the session expired: a signed-out call
 * answered UNAUTHENTICATED (a start-up call before any sign-in) says nothing about a session.
 */
export function handleRpcError(error: unknown, carriedToken: boolean): void {
  const status = grpcStatusOf(error);
  log.debug('rpc error: ', status ? `${status.name} ${status.message}` : error);
  if (status?.name === 'UNAUTHENTICATED' && carriedToken) notifySessionExpired();
}

// Values that must never reach a log line.
const HIDDEN_FIELDS = new Set(['verificationCode', 'thirdPartyToken']);
const MAX_LOGGED_TEXT = 200;

function loggable(value: unknown): unknown {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') {
    return value.length > MAX_LOGGED_TEXT ? `${value.slice(0, MAX_LOGGED_TEXT)}…` : value;
  }
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return value.map(loggable);
  if (typeof value === 'object' && value !== null) {
    // No prototype, so a "__proto__" key stays an ordinary key.
    const out = Object.create(null) as Record<string, unknown>;
    for (const [key, field] of Object.entries(value)) {
      if (key === '$typeName' || key === '$unknown') continue;
      out[key] = HIDDEN_FIELDS.has(key) ? '<hidden>' : loggable(field);
    }
    return out;
  }
  return value;
}

/** A request as log text: 64-bit values as digits, codes and credentials left out. */
export function describeRequest(request: Message): string {
  return JSON.stringify(loggable(request)) ?? '';
}
