// An in-memory membership back end for the membership tests: the member's state, the commodity
// list and orders over a router transport, fake payment layers a test steers, and the host.
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, createRouterTransport } from '@connectrpc/connect';
import { DevHost } from '../../core/platform/devHost';
import { installHostBridge } from '../../core/platform/hostChannels';
import {
  CommodityType,
  PaymentMethod,
  PaymentStatus,
  WallpaperCommoditySchema,
  WallpaperPurchaseService,
  type WallpaperCommodity,
} from '../../net/proto/brisolt/wallpaper/payment/payment_pb';
import {
  WallpaperUserMembership,
  WallpaperUserService,
} from '../../net/proto/brisolt/wallpaper/user/user_pb';
import { installGrpcChannelFactory } from '../../net/rpc/grpcChannel';
import { setUpRpcTest, type RpcTestEnvironment } from '../../net/rpc/rpcEnvironment.testkit';
import type {
  AlipayLayer,
  AlipayResult,
  WeChatPayLayer,
  WeChatPayRequest,
  WeChatPayResponse,
  WeChatRegistration,
} from './payment/paymentLayers';

export const TEST_TOKENS: ReadonlyMap<string, string> = new Map([['access_token', 'token-1']]);

export function commodity(
  fields: Partial<Omit<WallpaperCommodity, '$typeName'>> = {},
): WallpaperCommodity {
  return create(WallpaperCommoditySchema, {
    id: 2,
    name: '月度会员',
    description: '',
    type: CommodityType.MEMBERSHIP_ONETIME,
    price: 2000,
    discount: 1200,
    isAvailable: true,
    ...fields,
  });
}

export interface PurchaseCall {
  commodityId: number;
  quantity: number;
  paymentMethod: PaymentMethod;
  token: string | null;
}

export interface MembershipTestServer {
  env: RpcTestEnvironment;
  host: DevHost;
  commodities: WallpaperCommodity[];
  membership: { level: WallpaperUserMembership; expiryInSeconds: bigint };
  /** The order text the next purchase answers with. */
  orderText: string;
  purchases: PurchaseCall[];
  membershipCalls: (string | null)[];
  commodityCalls: number;
  /** A code makes that kind of call fail with it. */
  failWith: { membership?: Code; commodities?: Code; purchase?: Code };
  /** While set, membership answers wait for `releaseMembership`. */
  holdMembership: boolean;
  releaseMembership(): void;
  events(name?: string): { method: string; args: Record<string, string> }[];
}

export async function setUpMembershipTest(
  options: { signedIn?: boolean; prefs?: Record<string, string> } = {},
): Promise<MembershipTestServer> {
  const env = await setUpRpcTest(options.prefs ? { prefs: options.prefs } : {});
  if (options.signedIn ?? true) await env.signIn(TEST_TOKENS);
  const host = new DevHost();
  installHostBridge(host);
  const held: (() => void)[] = [];
  const server: MembershipTestServer = {
    env,
    host,
    commodities: [commodity()],
    membership: { level: WallpaperUserMembership.FREE_MEMBERSHIP, expiryInSeconds: 0n },
    orderText: 'app_id=1&biz_content=%7B%7D',
    purchases: [],
    membershipCalls: [],
    commodityCalls: 0,
    failWith: {},
    holdMembership: false,
    releaseMembership: () => held.shift()?.(),
    events: (name) =>
      host.calls
        .filter((c) => c.channel === 'channel:action' && (name === undefined || c.method === name))
        .map((c) => ({ method: c.method, args: c.args as Record<string, string> })),
  };
  const fail = (code: Code | undefined) => {
    if (code !== undefined) throw new ConnectError('refused', code);
  };
  const transport = createRouterTransport((router) => {
    router.service(WallpaperUserService, {
      getWallpaperUserMemberShip: async (_req, ctx) => {
        server.membershipCalls.push(ctx.requestHeader.get('access_token'));
        if (server.holdMembership) await new Promise<void>((resolve) => held.push(resolve));
        fail(server.failWith.membership);
        return {
          wallpaperUserMembership: server.membership.level,
          expiryInSeconds: server.membership.expiryInSeconds,
          userId: 1,
        };
      },
    });
    router.service(WallpaperPurchaseService, {
      getCommodityList: () => {
        server.commodityCalls += 1;
        fail(server.failWith.commodities);
        return { wallpaperCommodities: server.commodities };
      },
      purchase: (req, ctx) => {
        server.purchases.push({
          commodityId: req.commodityId,
          quantity: req.quantity,
          paymentMethod: req.paymentMethod,
          token: ctx.requestHeader.get('access_token'),
        });
        fail(server.failWith.purchase);
        return {
          orderId: 1n,
          status: PaymentStatus.JUST_CREATED,
          payPlatformSignature: server.orderText,
        };
      },
    });
  });
  installGrpcChannelFactory(() => ({ transport, shutdown: async () => {} }));
  return server;
}

/** A payment layer whose answers the test gives, one pending payment at a time. */
export class FakePaymentLayers {
  readonly alipayCalls: { orderText: string; options: unknown }[] = [];
  readonly weChatCalls: WeChatPayRequest[] = [];
  readonly registrations: WeChatRegistration[] = [];
  private pending: { settle: (answer: unknown) => void; fail: (error: unknown) => void }[] = [];

  readonly alipay: AlipayLayer = {
    pay: (orderText, options) => {
      this.alipayCalls.push({ orderText, options });
      return this.wait<AlipayResult>();
    },
  };

  readonly weChat: WeChatPayLayer = {
    register: async (registration) => {
      this.registrations.push(registration);
      return true;
    },
    pay: (request) => {
      this.weChatCalls.push(request);
      return this.wait<WeChatPayResponse>();
    },
  };

  get waiting(): number {
    return this.pending.length;
  }

  /** Ends the oldest payment with the SDK's answer. */
  answer(answer: AlipayResult | WeChatPayResponse): void {
    this.pending.shift()?.settle(answer);
  }

  /** The SDK's bridge throws for the oldest payment. */
  throwError(error: unknown = new Error('bridge gone')): void {
    this.pending.shift()?.fail(error);
  }

  private wait<T>(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ settle: (answer) => resolve(answer as T), fail: reject });
    });
  }
}

/** Lets every started request and its settling run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
