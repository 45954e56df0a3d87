// The real start-up wiring: Capacitor in the Android host, the development host in a browser.
import { Capacitor } from '@capacitor/core';
import { afterFirstScreen } from '../core/firstScreen';
import { WebApiClient } from '../net/http/webApiClient';
import { requestChannelIdFromHost, type StartupServices } from './bootstrap';
import { capacitorHostBridge } from '../core/platform/capacitorHostBridge';
import { createCapacitorPlatform } from '../core/platform/capacitorPlatform';
import { DevHost, devHostOptionsFromLocation } from '../core/platform/devHost';
import { installHostBridge } from '../core/platform/hostChannels';
import { installPlatform, platform } from '../core/platform/platformAdapters';
import { showTabIcon } from './tabIcon';

export function bindPlatform(): void {
  installPlatform(createCapacitorPlatform());
  if (Capacitor.isNativePlatform()) {
    installHostBridge(capacitorHostBridge);
  } else {
    const devHost = new DevHost(devHostOptionsFromLocation(window.location.search));
    window.__brisoltDevHost = devHost;
    installHostBridge(devHost);
    afterFirstScreen(() => showTabIcon());
  }
}

export const appStartupServices: StartupServices = {
  bindPlatform,
  keyValueBackend: () => platform().keyValue,
  createConfigClient: () => new WebApiClient(),
  packageInfo: () => platform().packageInfo.getInfo(),
  requestChannelId: requestChannelIdFromHost,
  setSystemBars: (style) => platform().statusBar.setStyle(style),
  // The gRPC stack is a chunk of its own, loaded with this first call.
  fetchDefaultExperiments: async () =>
    (await import('../net/rpc/defaultExperiments')).fetchDefaultExperiments(),
};
