// A service's client and invokers: Connect's client of the service with the call options
// (metadata and deadline) bound to every call. Kept apart from the seven services, so that a
// call loads only the generated code of its own service.
import type { DescMethodUnary, DescService, Message, MessageShape } from '@bufbuild/protobuf';
import { createClient, type CallOptions } from '@connectrpc/connect';
import { dropUnknownEnumValues } from './closedEnums';
import type { GrpcChannel } from './grpcChannel';

/** One stub per unary RPC, named like the RPC with a lower-case first letter. */
export type ServiceClient<S extends DescService> = {
  [M in keyof S['method']]: S['method'][M] extends DescMethodUnary<infer I, infer O>
    ? (request: MessageShape<I>) => Promise<MessageShape<O>>
    : never;
};

/** `invoke` functions: the request and the client to the stub's response. */
export type ServiceInvokers<S extends DescService> = {
  [M in keyof S['method']]: S['method'][M] extends DescMethodUnary<infer I, infer O>
    ? (request: MessageShape<I>, client: ServiceClient<S>) => Promise<MessageShape<O>>
    : never;
};

export interface ServiceRpc<S extends DescService> {
  readonly service: S;
  createClient(channel: GrpcChannel, options?: CallOptions): ServiceClient<S>;
  readonly invoke: ServiceInvokers<S>;
}

type AnyStub = (request: unknown, options?: CallOptions) => Promise<unknown>;

export function createServiceClient<S extends DescService>(
  service: S,
  channel: GrpcChannel,
  options: CallOptions = {},
): ServiceClient<S> {
  const client = createClient(service, channel.transport) as unknown as Record<string, AnyStub>;
  const stubs: Record<string, (request: unknown) => Promise<unknown>> = {};
  for (const method of service.methods) {
    if (method.methodKind !== 'unary') continue;
    const stub = client[method.localName];
    if (!stub) continue;
    stubs[method.localName] = async (request) =>
      dropUnknownEnumValues(method.output, (await stub(request, options)) as Message);
  }
  return stubs as ServiceClient<S>;
}

export function serviceRpc<S extends DescService>(service: S): ServiceRpc<S> {
  const invoke: Record<string, (request: unknown, client: Record<string, AnyStub>) => unknown> = {};
  for (const method of service.methods) {
    const name = method.localName;
    invoke[name] = (request, client) => {
      const stub = client[name];
      if (!stub) throw new Error(`client has no stub ${name}`);
      return stub(request);
    };
  }
  return {
    service,
    createClient: (channel, options) => createServiceClient(service, channel, options),
    invoke: invoke as unknown as ServiceInvokers<S>,
  };
}
