// Start-up, in a fixed order: each awaited step completes before the next begins.
import type { RemoteConfig } from '../net/http/remoteConfig';
import { appGlobals } from '../core/globals';
import { GlobalConfig, storeExperiments } from '../net/globalConfig';
import { afterFirstScreen } from '../core/firstScreen';
import { log, logFailure } from '../core/log';
import { actionChannel } from '../core/platform/hostChannels';
import type { PackageDetails, SystemBarsStyle } from '../core/platform/platformAdapters';
import {
  PreferencesStore,
  installPreferences,
  type KeyValueBackend,
} from '../core/platform/preferences';

export interface ConfigClient {
  fetchInitialConf(): Promise<RemoteConfig>;
}

export interface ExperimentsResponse {
  experiments: readonly number[];
}

/** Everything start-up touches, so that a test can record the order. */
export interface StartupServices {
  bindPlatform(): void;
  keyValueBackend(): KeyValueBackend;
  createConfigClient(): ConfigClient;
  packageInfo(): Promise<PackageDetails>;
  requestChannelId(): Promise<unknown>;
  setSystemBars(style: SystemBarsStyle): Promise<void>;
  fetchDefaultExperiments(): Promise<ExperimentsResponse | undefined>;
}

export const SYSTEM_BARS_STYLE: SystemBarsStyle = {
  statusBarColor: 0x00000000,
  navigationBarColor: 0x00000000,
  darkIcons: true,
};

export function requestChannelIdFromHost(): Promise<unknown> {
  return actionChannel.invokeMethod('channel');
}

export async function bootstrapApp(runUi: () => void, services: StartupServices): Promise<void> {
  // 1. Nothing may call the platform before it is bound.
  services.bindPlatform();

  // 2. The store is loaded whole; reads are synchronous from here on.
  const backend = services.keyValueBackend();
  let store: PreferencesStore;
  try {
    store = await PreferencesStore.open(backend);
  } catch (error) {
    log.error('opening preferences failed; starting with an empty store: ', error);
    store = PreferencesStore.empty(backend);
  }
  installPreferences(store);

  // 3.
  const configClient = services.createConfigClient();

  // 4.
  try {
    const info = await services.packageInfo();
    appGlobals.appVersion = info.version ?? '';
    appGlobals.appBuildNumber = info.buildNumber ?? '';
  } catch (error) {
    log.error('reading package information failed: ', error);
    appGlobals.appVersion = '';
    appGlobals.appBuildNumber = '';
  }

  // 5. Everything after this waits for the channel id.
  try {
    const reply = await services.requestChannelId();
    if (typeof reply === 'string') {
      appGlobals.appChannelId = reply;
    } else {
      log.error('the host answered the channel id with no text');
      appGlobals.appChannelId = '';
    }
  } catch (error) {
    log.error('asking the host for the channel id failed: ', error);
    appGlobals.appChannelId = '';
  }

  // 6.
  store.setText('SP_THINKING_APP_VERSION', appGlobals.appVersion).catch(logFailure('version: '));
  store.setText('CHANNEL_ID', appGlobals.appChannelId).catch(logFailure('channel id: '));

  // 7. Not awaited: it lands whenever it arrives, and a failure keeps the empty configuration.
  configClient
    .fetchInitialConf()
    .then(onInitialConfigLoaded)
    .catch(logFailure('configuration request failed: '));

  // 8.
  runUi();

  // 9.
  services.setSystemBars(SYSTEM_BARS_STYLE).catch(logFailure('system bars: '));

  // 10. Held until the first screen shows: it needs the gRPC stack, the first screen does not.
  let response: ExperimentsResponse | undefined;
  try {
    response = await new Promise<ExperimentsResponse | undefined>((resolve, reject) => {
      afterFirstScreen(() => services.fetchDefaultExperiments().then(resolve, reject));
    });
  } catch (error) {
    log.error('experiments request failed: ', error);
  }
  if (response) storeExperiments(response.experiments);
}

export function onInitialConfigLoaded(remote: RemoteConfig): void {
  GlobalConfig.initialConfig = remote;
  log.debug(`localVersion:${appGlobals.appVersion}, verifyVersion:${remote.verify_version}`);
}
