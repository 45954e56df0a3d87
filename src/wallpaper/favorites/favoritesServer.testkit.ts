// An in-memory favourites back end for the favourites and card tests: both services' three
// RPCs over a router transport, with a switch that makes them fail.
import {
  Code,
  ConnectError,
  createRouterTransport,
  type HandlerContext,
} from '@connectrpc/connect';
import { DevHost } from '../../core/platform/devHost';
import { installHostBridge } from '../../core/platform/hostChannels';
import { PravikWallpaperService } from '../../net/proto/brisolt/pravik/wallpaper/wallpaper_pb';
import { WallpaperUserService } from '../../net/proto/brisolt/wallpaper/user/user_pb';
import { installGrpcChannelFactory } from '../../net/rpc/grpcChannel';
import { setUpRpcTest, type RpcTestEnvironment } from '../../net/rpc/rpcEnvironment.testkit';
import { resetFavoritesForTests } from './favoritesManager';

export const TEST_TOKENS: ReadonlyMap<string, string> = new Map([['access_token', 'token-1']]);

/**
 * Recorded on arrival, before any hold or failure, so held and refused calls are listed too. The
 * page pair is offset and size for 'family' but page index and page size for 'product'; adds and
 * removes carry [0, 0], and gets carry no ids.
 */
export interface ReceivedCall {
  service: 'family' | 'product';
  rpc: 'get' | 'add' | 'remove';
  ids: string[];
  page: [number, number];
  token: string | null;
}

export interface LikedDetail {
  mongoInternalId?: string;
  imgUrl?: string;
  favoriteCount?: number;
  roleName?: string;
  tag?: string;
}

export interface FavoritesTestServer {
  env: RpcTestEnvironment;
  host: DevHost;
  calls: ReceivedCall[];
  /** What the get RPCs answer. */
  liked: LikedDetail[];
  /** A code makes every call fail with it. */
  failWith: Code | undefined;
  /** Held calls wait for `release`; the next answers resolve them in order. */
  holdCalls: boolean;
  /**
   * Frees the oldest held call only, and does nothing when none is waiting.
   */
  release(): void;
  /** Events the host received, with their properties. */
  events(name?: string): { method: string; args: Record<string, string> }[];
}

export async function setUpFavoritesTest(
  options: { signedIn?: boolean; prefs?: Record<string, string> } = {},
): Promise<FavoritesTestServer> {
  const env = await setUpRpcTest(options.prefs ? { prefs: options.prefs } : {});
  if (options.signedIn ?? true) await env.signIn(TEST_TOKENS);
  // The cache, the announced states and the manager with its pending taps live at module level, so
  // without this reset they would carry over from the previous test.
  resetFavoritesForTests();
  const host = new DevHost();
  installHostBridge(host);
  const held: (() => void)[] = [];
  const server: FavoritesTestServer = {
    env,
    host,
    calls: [],
    liked: [],
    failWith: undefined,
    holdCalls: false,
    release: () => held.shift()?.(),
    events: (name) =>
      host.calls
        .filter((c) => c.channel === 'channel:action' && (name === undefined || c.method === name))
        .map((c) => ({ method: c.method, args: c.args as Record<string, string> })),
  };

  // The order matters: record, then wait if held, then fail or reply.
  async function answer<T>(
    call: Omit<ReceivedCall, 'token'>,
    ctx: HandlerContext,
    reply: T,
  ): Promise<T> {
    server.calls.push({ ...call, token: ctx.requestHeader.get('access_token') });
    // The switch is read once, on arrival; turning it off later does not free calls already
    // waiting.
    if (server.holdCalls) await new Promise<void>((resolve) => held.push(resolve));
    // Read after the wait, so a test can hold a call, set failWith and then release it to see that
    // call refused.
    if (server.failWith !== undefined) throw new ConnectError('refused', server.failWith);
    return reply;
  }
  // The reply takes the liked array when the call arrives, so assigning a new array during a hold
  // does not change that call's answer.
  const get = (service: ReceivedCall['service'], page: [number, number], ctx: HandlerContext) =>
    answer({ service, rpc: 'get', ids: [], page }, ctx, { wallpaperDetail: server.liked });
  const change = (
    service: ReceivedCall['service'],
    rpc: 'add' | 'remove',
    ids: string[],
    ctx: HandlerContext,
  ) => answer({ service, rpc, ids, page: [0, 0] }, ctx, {});
  const transport = createRouterTransport((router) => {
    router.service(PravikWallpaperService, {
      getUserLikedWallpaper: (req, ctx) => get('family', [req.offset, req.size], ctx),
      addUserLikedWallpaper: (req, ctx) => change('family', 'add', req.wallpaperId, ctx),
      removeUserLikedWallpaper: (req, ctx) => change('family', 'remove', req.wallpaperId, ctx),
    });
    router.service(WallpaperUserService, {
      getUserLikedWallpaper: (req, ctx) => get('product', [req.pageIndex, req.pageSize], ctx),
      addUserLikedWallpaper: (req, ctx) => change('product', 'add', req.wallpaperId, ctx),
      removeUserLikedWallpaper: (req, ctx) => change('product', 'remove', req.wallpaperId, ctx),
    });
  });
  // Every channel shares this one transport and its shutdown does nothing, so the server keeps
  // answering after a channel is closed and made again.
  installGrpcChannelFactory(() => ({ transport, shutdown: async () => {} }));
  return server;
}

/** Lets every started request and its settling run. */
export async function settleFavorites(): Promise<void> {
  // One turn is not enough: a request passes through a lazy import and the transport, and the
  // manager settles a tap in a further timer after the answer. Held calls stay held however many
  // turns pass.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
