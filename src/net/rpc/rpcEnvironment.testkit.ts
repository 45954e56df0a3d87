// What the remote-call tests share: a platform, a preferences store and a fresh signal,
// registry and log for every test.
import { appGlobals } from '../../core/globals';
import { setLogSink } from '../../core/log';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fakePlatform.testkit';
import { installPlatform, type PackageDetails } from '../../core/platform/platformAdapters';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
} from '../../core/platform/preferences';
import { encodeTokenMap } from '../../core/platform/session';
import { resetSessionExpiryForTests, sessionExpiryNotifier } from '../../core/sessionExpiry';
import { installGrpcChannelFactory, resetGrpcChannelPool } from './grpcChannel';

/** The stored device and application attributes of a typical phone. */
export const DEVICE_PREFS: Record<string, string> = {
  SP_DEVICE_ID: 'dev-1',
  SP_THINKING_BUNDLE_ID: 'com.brisolt.wallpaper',
  SP_THINKING_OS: 'Android',
  SP_THINKING_SYSTEM_LANGUAGE: 'zh',
  SP_THINKING_DEVICE_MODEL: 'Pixel 8',
  SP_THINKING_DEVICE_ID: 'android-id-1',
  SP_THINKING_CARRIER: 'NO_CARRIER',
  SP_THINKING_MANUFACTURE: 'Google',
  SP_THINKING_NETWORK_TYPE: 'wifi',
  SP_THINKING_OS_VERSION: '14',
  SP_THINKING_ZONE_OFFSET: '+08:00',
  SP_THINKING_APP_VERSION: '1.0.0',
  CHANNEL_ID: 'official',
};

export interface RpcTestEnvironment {
  platform: FakePlatform;
  /** The store's platform side: its `operations` list every write in order. */
  backend: MemoryKeyValueBackend;
  logLines: string[];
  /** Stores a session token map as a login would. */
  signIn(tokens: ReadonlyMap<string, string>): Promise<void>;
  /** Texts the login-expired signal sent, in order. */
  signals: string[];
}

export async function setUpRpcTest(
  options: {
    prefs?: Record<string, string>;
    appName?: string | Error;
  } = {},
): Promise<RpcTestEnvironment> {
  const platform = createFakePlatform();
  const appName = options.appName ?? 'Brisolt';
  platform.packageInfo = {
    getInfo: async (): Promise<PackageDetails> => {
      if (appName instanceof Error) throw appName;
      return { packageName: 'com.brisolt.wallpaper', version: '1.0.0', buildNumber: '1', appName };
    },
  };
  installPlatform(platform);
  const backend = new MemoryKeyValueBackend(options.prefs ?? DEVICE_PREFS);
  const store = await PreferencesStore.open(backend);
  installPreferences(store);
  appGlobals.grpcHost = 'grpc.example.com';
  appGlobals.grpcPort = 443;
  resetGrpcChannelPool();
  installGrpcChannelFactory(undefined);
  resetSessionExpiryForTests();
  const signals: string[] = [];
  sessionExpiryNotifier().listen((text) => signals.push(text));
  const logLines: string[] = [];
  setLogSink((_level, line) => logLines.push(line));
  return {
    platform,
    backend,
    logLines,
    signals,
    signIn: (tokens) => store.setText('SP_TOKEN', encodeTokenMap(tokens)),
  };
}
