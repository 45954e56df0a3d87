import { createRoot, type Root } from 'react-dom/client';
import { AppModelsProvider } from '../core/appModels';
import { config } from '../core/config';
import { appGlobals } from '../core/globals';
import { RootApp } from './RootApp';
import { prefetchFirstTab } from './shell/shellPlugins';

let root: Root | undefined;

export function runRootApp(container: HTMLElement | null = document.getElementById('root')): void {
  appGlobals.grpcHost = config.grpcHost;
  appGlobals.grpcPort = 443;
  if (!container) throw new Error('no element to start the app in');
  // Asked for now, so the home tab's data is there when its views mount.
  prefetchFirstTab();
  root ??= createRoot(container);
  root.render(
    <AppModelsProvider>
      <RootApp />
    </AppModelsProvider>,
  );
}
