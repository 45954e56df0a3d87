// Both services' CheckUpdate and CustomMessageInfo over a router transport, answering what
// a test sets, recording which service was asked and with which token, and failing on demand.
import {
  Code,
  ConnectError,
  createRouterTransport,
  type HandlerContext,
} from '@connectrpc/connect';
import { DevHost } from '../../core/platform/devHost';
import { installHostBridge } from '../../core/platform/hostChannels';
import { PravikWallpaperService } from '../../net/proto/brisolt/pravik/wallpaper/wallpaper_pb';
import { WallpaperMetaService } from '../../net/proto/brisolt/wallpaper/wallpaper_pb';
import { installGrpcChannelFactory } from '../../net/rpc/grpcChannel';
import { setUpRpcTest, type RpcTestEnvironment } from '../../net/rpc/rpcEnvironment.testkit';

/** The fields both packages' CheckUpdateResponse share. */
export interface UpdateFields {
  androidVersion?: {
    latestAndroidVersionCode?: number;
    latestAndroidVersionName?: string;
    apkUrl?: string;
    isForce?: boolean;
  };
  message?: string;
}

export interface MessageFields {
  title?: string;
  content?: string;
  buttonText?: string;
  jumpLink?: string;
  isShow?: boolean;
}

export interface ReleaseInfoServer {
  env: RpcTestEnvironment;
  host: DevHost;
  /** Which service answered each call, and the token it carried. */
  calls: { service: 'family' | 'product'; rpc: 'update' | 'message'; token: string | null }[];
  update: UpdateFields;
  message: MessageFields;
  failWith: Code | undefined;
}

export async function setUpReleaseInfoServer(): Promise<ReleaseInfoServer> {
  const env = await setUpRpcTest();
  const host = new DevHost();
  installHostBridge(host);
  const server: ReleaseInfoServer = {
    env,
    host,
    calls: [],
    update: {},
    message: {},
    failWith: undefined,
  };
  const answer = <T>(
    service: 'family' | 'product',
    rpc: 'update' | 'message',
    ctx: HandlerContext,
    reply: T,
  ): T => {
    server.calls.push({ service, rpc, token: ctx.requestHeader.get('access_token') });
    if (server.failWith !== undefined) throw new ConnectError('refused', server.failWith);
    return reply;
  };
  const transport = createRouterTransport((router) => {
    router.service(PravikWallpaperService, {
      checkUpdate: (_req, ctx) => answer('family', 'update', ctx, server.update),
      customMessageInfo: (_req, ctx) => answer('family', 'message', ctx, server.message),
    });
    router.service(WallpaperMetaService, {
      checkUpdate: (_req, ctx) => answer('product', 'update', ctx, server.update),
      customMessageInfo: (_req, ctx) => answer('product', 'message', ctx, server.message),
    });
  });
  installGrpcChannelFactory(() => ({ transport, shutdown: async () => {} }));
  return server;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
