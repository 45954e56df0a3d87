// A steerable in-memory back end for the sign-in flows: each RPC answers, refuses with a
// status code or waits, as the test says; every request is recorded in order.
import { Code, ConnectError, createRouterTransport } from '@connectrpc/connect';
import { PravikService } from '../../net/proto/brisolt/pravik/pravik_pb';
import { WallpaperUserService } from '../../net/proto/brisolt/wallpaper/user/user_pb';
import { installHostBridge } from '../../core/platform/hostChannels';
import { installGrpcChannelFactory } from '../../net/rpc/grpcChannel';
import { tokenEntries } from '../../net/rpc/loginTokens';

export type Answer = object | ConnectError | Promise<object | ConnectError>;
export type Family = 'pravik' | 'product';
export type Behaviour = (request: unknown, family: Family) => Answer;

export const TOKENS = new Map([
  ['access_token', 'tok-1'],
  ['refresh_token', 'ref-1'],
]);

/** A refusal with the status code the pages act on, or any other code. */
export function failure(code: Code, message = ''): ConnectError {
  return new ConnectError(message, code);
}

export interface RecordedCall {
  rpc: string;
  family: Family;
  request: unknown;
  headers: Headers;
}

export interface FakeSignInServer {
  /** Set an RPC's answer by its local name ("sendPhoneVerificationCode", ...). */
  answers: Record<string, Behaviour>;
  calls: RecordedCall[];
  callsOf(rpc: string): RecordedCall[];
}

const defaults = (): Record<string, Behaviour> => ({
  getPhoneNumber: () => ({}),
  checkPhoneNumberAvailable: () => ({ isPhoneNumberAvailable: true }),
  sendPhoneVerificationCode: () => ({}),
  userPhoneNumberLogin: (_request, family) =>
    family === 'pravik'
      ? { loginInfo: { tokens: tokenEntries(TOKENS) } }
      : { loginResponse: { tokens: tokenEntries(TOKENS) } },
  userPhoneNumberRegisterAndLogin: () => ({ loginResponse: { tokens: tokenEntries(TOKENS) } }),
  userVerifyPhoneNumber: () => ({}),
  getUserinfo: (_request, family) =>
    family === 'pravik'
      ? { userId: 7n, username: '壁纸用户0000' }
      : { userId: 7, username: '壁纸用户0000' },
  userLogout: () => ({}),
});

/** Installs the fake as every channel's transport. */
export function installFakeSignInServer(): FakeSignInServer {
  const server: FakeSignInServer = {
    answers: defaults(),
    calls: [],
    callsOf: (rpc) => server.calls.filter((c) => c.rpc === rpc),
  };
  const handle =
    (family: Family, rpc: string) =>
    async (request: unknown, context: { requestHeader: Headers }) => {
      server.calls.push({ rpc, family, request, headers: context.requestHeader });
      const answer = await (server.answers[rpc] ?? (() => ({})))(request, family);
      if (answer instanceof ConnectError) throw answer;
      return answer as never;
    };
  const methods = (family: Family, names: string[]) =>
    Object.fromEntries(names.map((name) => [name, handle(family, name)])) as never;
  const transport = createRouterTransport(({ service }) => {
    service(
      PravikService,
      methods('pravik', [
        'getPhoneNumber',
        'sendPhoneVerificationCode',
        'userPhoneNumberLogin',
        'userVerifyPhoneNumber',
        'getUserinfo',
      ]),
    );
    service(
      WallpaperUserService,
      methods('product', [
        'checkPhoneNumberAvailable',
        'sendPhoneVerificationCode',
        'userPhoneNumberLogin',
        'userPhoneNumberRegisterAndLogin',
        'getUserinfo',
        'userLogout',
      ]),
    );
  });
  installGrpcChannelFactory(() => ({ transport, shutdown: async () => {} }));
  return server;
}

/** An answer the test releases later. */
export function heldAnswer(): {
  answer: Promise<object | ConnectError>;
  release(a?: object | ConnectError): void;
} {
  let release!: (a: object | ConnectError) => void;
  const answer = new Promise<object | ConnectError>((resolve) => {
    release = resolve;
  });
  return { answer, release: (a = {}) => release(a) };
}

export { Code };

export interface HostEvent {
  method: string;
  args: unknown;
}

/** Installs a host that answers every call and records it; returns the list it fills. */
export function recordHostEvents(): HostEvent[] {
  const events: HostEvent[] = [];
  installHostBridge({
    invoke: async (_channel, method, args) => {
      events.push({ method, args });
      return null;
    },
  });
  return events;
}
