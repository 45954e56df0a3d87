// Operations that both flavours' services offer: each is written once, as a table of the two
// services' stubs and request builders over one set of arguments, and called through
// `callForFlavour`, which picks the side of the build's flavour and goes through callRpc.
import type { Message } from '@bufbuild/protobuf';
import type { CallOptions } from '@connectrpc/connect';
import { flavour as buildFlavour, type Flavour } from '../../core/flavour';
import type { CallMetadata } from './callMetadata';
import { callRpc } from './callRpc';
import type { GrpcChannel } from './grpcChannel';

export interface FlavourCallOptions {
  /** Extra metadata, usually the session's token map; callRpc fills it in place. */
  metadata?: CallMetadata;
  onError?: (error: unknown) => void;
  /** Sees the request that is about to go out (for a debug line). */
  onRequest?: (request: Message) => void;
  /** The build's flavour unless a caller must ask the other family. */
  flavour?: Flavour;
}

/** One service's half of an operation. */
export interface ServiceSide<Args, Res> {
  call(args: Args, options: FlavourCallOptions): Promise<Res | undefined>;
}

/** Binds a service's client factory, one of its stubs and the request builder. */
export function rpcSide<Args, Req extends Message, Res, Client>(spec: {
  service: { createClient: (channel: GrpcChannel, options: CallOptions) => Client };
  invoke: (request: Req, client: Client) => Promise<Res>;
  request: (args: Args) => Req;
}): ServiceSide<Args, Res> {
  return {
    call(args, options) {
      const request = spec.request(args);
      options.onRequest?.(request);
      return callRpc({
        request,
        invoke: spec.invoke,
        createClient: spec.service.createClient,
        metadata: options.metadata,
        onError: options.onError,
      });
    },
  };
}

export interface FlavourOperation<Args, GreenRes, ProductRes> {
  /** The app-family service's side. */
  green: ServiceSide<Args, GreenRes>;
  product: ServiceSide<Args, ProductRes>;
}

/** The response of the flavour's service, or undefined when the call failed. */
export function callForFlavour<Args, GreenRes, ProductRes>(
  operation: FlavourOperation<Args, GreenRes, ProductRes>,
  args: Args,
  options: FlavourCallOptions = {},
): Promise<GreenRes | ProductRes | undefined> {
  const side =
    (options.flavour ?? buildFlavour()) === 'green' ? operation.green : operation.product;
  return side.call(args, options);
}

export interface CallOutcome<Res> {
  reply: Res | undefined;
  /** The failure the call reported when there is no reply. */
  error: unknown;
}

/** `callForFlavour` for callers that act on the failure after the call rather than in a callback. */
export async function callForFlavourOutcome<Args, GreenRes, ProductRes>(
  operation: FlavourOperation<Args, GreenRes, ProductRes>,
  args: Args,
  options: Omit<FlavourCallOptions, 'onError'> = {},
): Promise<CallOutcome<GreenRes | ProductRes>> {
  let error: unknown;
  const reply = await callForFlavour(operation, args, {
    ...options,
    onError: (e) => {
      error = e;
    },
  });
  return { reply, error };
}
