// The AI drawing tests' back end: the local gRPC server's own routes over an in-process
// transport, a signed-in user, a development host and an ad SDK that records its calls.
import { createRouterTransport } from '@connectrpc/connect';
import { grpcDevRoutes } from '../../devserver/grpc/services';
import { GrpcDevState } from '../../devserver/grpc/state';
import { installAdSdk, type AdSdk } from '../core/platform/advertising/adSdk';
import { DevHost } from '../core/platform/devHost';
import { installHostBridge } from '../core/platform/hostChannels';
import { installGrpcChannelFactory } from '../net/rpc/grpcChannel';
import {
  setUpRpcTest,
  DEVICE_PREFS,
  type RpcTestEnvironment,
} from '../net/rpc/rpcEnvironment.testkit';

export interface AiDrawTestBackend {
  env: RpcTestEnvironment;
  state: GrpcDevState;
  host: DevHost;
  /** "show" once per video ad the app asked for. */
  adCalls: string[];
  /** Analytics events the host received, by name. */
  events(): string[];
}

export async function setUpAiDrawBackend(
  options: { signedIn?: boolean; member?: boolean } = {},
): Promise<AiDrawTestBackend> {
  const prefs = { ...DEVICE_PREFS, ...(options.member ? { SP_MEMBER_STATUS: 'true' } : {}) };
  const env = await setUpRpcTest({ prefs });
  const state = new GrpcDevState({ log: () => {} });
  state.publicUrl = 'http://127.0.0.1:1';
  if (options.signedIn ?? true) await env.signIn(state.signIn('+8613800000001').tokens);
  const transport = createRouterTransport(grpcDevRoutes(state));
  installGrpcChannelFactory(() => ({ transport, shutdown: async () => {} }));
  const host = new DevHost();
  installHostBridge(host);
  const adCalls: string[] = [];
  const sdk: AdSdk = {
    FeedExpressAdView: () => null,
    loadFullScreenVideoAd: async () => true,
    showFullScreenVideoAd: async () => {
      adCalls.push('show');
      return true;
    },
  };
  installAdSdk(sdk);
  return {
    env,
    state,
    host,
    adCalls,
    events: () => host.calls.filter((c) => c.channel === 'channel:action').map((c) => c.method),
  };
}

/** Lets started calls and their settling run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
