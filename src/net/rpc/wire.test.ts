// The app's own client code (callRpc, the service clients, the metadata) against the
// local gRPC server, once over native gRPC on HTTP/2 and once over gRPC-Web on HTTP/1.1.
import { create, type DescMessage, type DescService, type Message } from '@bufbuild/protobuf';
import { Code, ConnectError } from '@connectrpc/connect';
import { Http2SessionManager, createGrpcTransport } from '@connectrpc/connect-node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGrpcDevServer, type GrpcDevServer } from '../../../devserver/grpc/server';
import { GlobalConfig, storeExperiments } from '../globalConfig';
import { setLogSink } from '../../core/log';
import { readTokenMetadata } from '../../core/platform/session';
import { Experiment } from '../proto/brisolt/pravik/pravik_pb';
import {
  PaymentMethod,
  PurchaseRequestSchema,
} from '../proto/brisolt/wallpaper/payment/payment_pb';
import {
  GetUserinfoRequestSchema,
  GetWallpaperUserMembershipRequestSchema,
  SendPhoneVerificationCodeRequestSchema,
  UserPhoneNumberLoginRequestSchema,
  WallpaperUserMembership,
} from '../proto/brisolt/wallpaper/user/user_pb';
import { DEVICE_METADATA_KEYS } from './callMetadata';
import { callRpc } from './callRpc';
import { fetchDefaultExperiments } from './defaultExperiments';
import {
  installGrpcChannelFactory,
  webGrpcChannelFactory,
  type GrpcChannelFactory,
} from './grpcChannel';
import { loginTokenMap } from './loginTokens';
import { DEVICE_PREFS, setUpRpcTest, type RpcTestEnvironment } from './rpcEnvironment.testkit';
import {
  pravikFlightServiceRpc,
  pravikServiceRpc,
  pravikWallpaperServiceRpc,
  wallpaperAIServiceRpc,
  wallpaperMetaServiceRpc,
  wallpaperPurchaseServiceRpc,
  wallpaperUserServiceRpc,
  type ServiceRpc,
} from './serviceClients';

const SMS_CODE = '135790';
const PHONE = '+8613800138000';

let server: GrpcDevServer;

beforeAll(async () => {
  server = await startGrpcDevServer({ port: 0, smsCode: SMS_CODE, log: () => {} });
});

afterAll(async () => {
  setLogSink();
  await server.close();
});

function nativeGrpcChannels(baseUrl: string): GrpcChannelFactory {
  return () => {
    const sessions = new Http2SessionManager(baseUrl);
    return {
      transport: createGrpcTransport({ baseUrl, sessionManager: sessions }),
      shutdown: async () => sessions.abort(),
    };
  };
}

const transports: [string, (url: string) => GrpcChannelFactory, string][] = [
  ['native gRPC over HTTP/2', nativeGrpcChannels, '2.0'],
  ['gRPC-Web over HTTP/1.1', webGrpcChannelFactory, '1.1'],
];

const rpcs: ServiceRpc<DescService>[] = [
  pravikFlightServiceRpc,
  pravikServiceRpc,
  pravikWallpaperServiceRpc,
  wallpaperUserServiceRpc,
  wallpaperMetaServiceRpc,
  wallpaperAIServiceRpc,
  wallpaperPurchaseServiceRpc,
] as unknown as ServiceRpc<DescService>[];

/** Parses a "grpc-timeout" header into milliseconds. */
function timeoutMs(header: string | undefined): number | undefined {
  const match = /^(\d+)([HMSmun])$/.exec(header ?? '');
  if (!match) return undefined;
  const unit = { H: 3_600_000, M: 60_000, S: 1000, m: 1, u: 0.001, n: 0.000001 }[match[2] as 'H'];
  return Number(match[1]) * unit;
}

async function signInOverTheWire(env: RpcTestEnvironment): Promise<Map<string, string>> {
  const phoneNumber = { kind: { case: 'e164Number' as const, value: PHONE } };
  await callRpc({
    request: create(SendPhoneVerificationCodeRequestSchema, { phoneNumber }),
    invoke: wallpaperUserServiceRpc.invoke.sendPhoneVerificationCode,
    createClient: wallpaperUserServiceRpc.createClient,
  });
  const reply = await callRpc({
    request: create(UserPhoneNumberLoginRequestSchema, {
      phoneNumberVerification: { phoneNumber, verificationCode: SMS_CODE },
    }),
    invoke: wallpaperUserServiceRpc.invoke.userPhoneNumberLogin,
    createClient: wallpaperUserServiceRpc.createClient,
  });
  const tokens = loginTokenMap(reply?.loginResponse);
  await env.signIn(tokens);
  return tokens;
}

describe.each(transports)('over %s', (_name, channels, httpVersion) => {
  let env: RpcTestEnvironment;

  beforeEach(async () => {
    env = await setUpRpcTest();
    installGrpcChannelFactory(channels(server.url));
    server.state.calls.length = 0;
  });

  it('reaches every RPC at its own path with the metadata and a 600-second deadline', async () => {
    const tokens = await signInOverTheWire(env);
    server.state.calls.length = 0;
    const expectedPaths: string[] = [];
    const statuses: Record<string, number> = {};
    for (const rpc of rpcs) {
      for (const method of rpc.service.methods) {
        const path = `/${rpc.service.typeName}/${method.name}`;
        expectedPaths.push(path);
        const invoke = rpc.invoke[method.localName] as unknown as (
          request: Message,
          client: unknown,
        ) => Promise<Message>;
        await callRpc({
          request: create(method.input as DescMessage),
          invoke,
          createClient: rpc.createClient,
          metadata: readTokenMetadata(),
          onError: (error) => {
            statuses[path] = (error as ConnectError).code;
          },
        });
      }
    }
    expect(server.state.calls.map((call) => call.path)).toEqual(expectedPaths);
    expect(expectedPaths).toHaveLength(32);
    // Each call reached its handler: empty requests are refused as business requests, and
    // the calls after UserLogout find their session ended. Nothing is unimplemented.
    for (const code of Object.values(statuses)) {
      expect([Code.Canceled, Code.Unauthenticated]).toContain(code);
    }

    for (const call of server.state.calls) {
      expect(call.httpVersion).toBe(httpVersion);
      expect(timeoutMs(call.headers['grpc-timeout'])).toBe(600_000);
      for (const key of DEVICE_METADATA_KEYS) {
        expect(call.headers[key.toLowerCase()], `${call.path} ${key}`).toBeDefined();
      }
      for (const [key, value] of tokens) expect(call.headers[key]).toBe(value);
      expect(call.headers['sp_thinking_device_model']).toBe(DEVICE_PREFS.SP_THINKING_DEVICE_MODEL);
    }
  });

  it('sends exactly the 14 entries when signed out, with values that are not ASCII encoded', async () => {
    await setUpRpcTest({
      prefs: { ...DEVICE_PREFS, SP_THINKING_DEVICE_MODEL: '红米 K70\n' },
      appName: 'Brisolt壁纸',
    });
    installGrpcChannelFactory(channels(server.url));
    expect(await fetchDefaultExperiments()).toBeDefined();
    const [call] = server.state.calls;
    const metadataKeys = Object.keys(call?.headers ?? {}).filter((name) =>
      DEVICE_METADATA_KEYS.some((key) => key.toLowerCase() === name),
    );
    expect(metadataKeys).toHaveLength(14);
    expect(call?.headers['sp_thinking_device_model']).toBe('%E7%BA%A2%E7%B1%B3 K70%0A');
    expect(call?.headers['sp_thinking_app_name']).toBe('Brisolt%E5%A3%81%E7%BA%B8');
    expect(call?.headers['access_token']).toBeUndefined();
  });

  it('drops experiments the enumeration lacks and stores each value once', async () => {
    server.state.experiments = [12, 15, 1, 24, 12] as Experiment[];
    const response = await fetchDefaultExperiments();
    expect(response?.experiments).toEqual([12, 1, 12]);
    storeExperiments(response?.experiments ?? []);
    expect(GlobalConfig.enabledExperiments).toEqual([
      Experiment.MEMBER_SWITCH,
      Experiment.VESK_COMMUNITY,
    ]);
  });

  it('signs in, reads the user and membership, and buys a membership', async () => {
    const tokens = await signInOverTheWire(env);
    expect(tokens.size).toBeGreaterThan(0);
    const user = await callRpc({
      request: create(GetUserinfoRequestSchema),
      invoke: wallpaperUserServiceRpc.invoke.getUserinfo,
      createClient: wallpaperUserServiceRpc.createClient,
      metadata: readTokenMetadata(),
    });
    expect(user?.phoneNumber?.kind).toEqual({ case: 'e164Number', value: PHONE });

    const order = await callRpc({
      request: create(PurchaseRequestSchema, {
        commodityId: 2,
        quantity: 1,
        paymentMethod: PaymentMethod.WECHAT_PAY,
      }),
      invoke: wallpaperPurchaseServiceRpc.invoke.purchase,
      createClient: wallpaperPurchaseServiceRpc.createClient,
      metadata: readTokenMetadata(),
    });
    expect(order?.orderId).toBeGreaterThan(2n ** 53n);
    const { prepayId } = JSON.parse(order?.payPlatformSignature ?? '{}') as { prepayId: string };
    // The payment platform's part: the local server settles the order.
    expect(server.state.settleOrder(prepayId, 'paid')).toBe(true);

    const membership = await callRpc({
      request: create(GetWallpaperUserMembershipRequestSchema),
      invoke: wallpaperUserServiceRpc.invoke.getWallpaperUserMemberShip,
      createClient: wallpaperUserServiceRpc.createClient,
      metadata: readTokenMetadata(),
    });
    expect(membership?.wallpaperUserMembership).toBe(WallpaperUserMembership.BASIC_MEMBERSHIP);
    expect(membership?.expiryInSeconds).toBeGreaterThan(BigInt(Math.floor(Date.now() / 1000)));
  });

  function recordErrors() {
    const errors: ConnectError[] = [];
    return { errors, onError: (error: unknown) => errors.push(error as ConnectError) };
  }

  it('routes a wrong SMS code as status 1 with its message, without the signal', async () => {
    const phoneNumber = { kind: { case: 'e164Number' as const, value: '+8613900139000' } };
    await callRpc({
      request: create(SendPhoneVerificationCodeRequestSchema, { phoneNumber }),
      invoke: wallpaperUserServiceRpc.invoke.sendPhoneVerificationCode,
      createClient: wallpaperUserServiceRpc.createClient,
    });
    const { errors, onError } = recordErrors();
    const reply = await callRpc({
      request: create(UserPhoneNumberLoginRequestSchema, {
        phoneNumberVerification: { phoneNumber, verificationCode: '000000' },
      }),
      invoke: wallpaperUserServiceRpc.invoke.userPhoneNumberLogin,
      createClient: wallpaperUserServiceRpc.createClient,
      onError,
    });
    expect(reply).toBeUndefined();
    expect(errors.map((e) => [e.code, e.rawMessage])).toEqual([[Code.Canceled, '验证码错误']]);
    expect(env.signals).toEqual([]);
  });

  it('routes a session the server never issued as status 16 and raises the signal', async () => {
    await env.signIn(new Map([['access_token', 'never-issued']]));
    const { errors, onError } = recordErrors();
    await callRpc({
      request: create(GetUserinfoRequestSchema),
      invoke: wallpaperUserServiceRpc.invoke.getUserinfo,
      createClient: wallpaperUserServiceRpc.createClient,
      metadata: readTokenMetadata(),
      onError,
    });
    expect(errors.map((e) => e.code)).toEqual([Code.Unauthenticated]);
    expect(env.signals).toEqual(['Your error message here.']);
  });
});

describe('with the server down', () => {
  it('yields no experiments and leaves the stored list as it was', async () => {
    await setUpRpcTest();
    const down = await startGrpcDevServer({ port: 0, log: () => {} });
    const url = down.url;
    await down.close();
    installGrpcChannelFactory(webGrpcChannelFactory(url));
    GlobalConfig.enabledExperiments.splice(0, Infinity, Experiment.GACHA);
    const errors: unknown[] = [];
    const response = await callRpc({
      request: create(pravikFlightServiceRpc.service.method.getDefaultExperiment.input),
      invoke: pravikFlightServiceRpc.invoke.getDefaultExperiment,
      createClient: pravikFlightServiceRpc.createClient,
      onError: (error) => errors.push(error),
    });
    expect(response).toBeUndefined();
    expect(await fetchDefaultExperiments()).toBeUndefined();
    expect(GlobalConfig.enabledExperiments).toEqual([Experiment.GACHA]);
    expect(errors).toHaveLength(1);
  });
});
