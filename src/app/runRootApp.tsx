import { createRoot, type Root } from 'react-dom/client';
import { AppModelsProvider } from '../core/appModels';
import { config } from '../core/config';
import { appGlobals } from '../core/globals';
import { RootApp } from './RootApp';

let root: Root | undefined;

export function runRootApp(container: HTMLElement | null = document.getElementById('root')): void {
  appGlobals.grpcHost = config.grpcHost;
  appGlobals.grpcPort = 443;
  if (!container) throw new Error('no element to start the app in');
  root ??= createRoot(container);
  root.render(
    <AppModelsProvider>
      <RootApp />
    </AppModelsProvider>,
  );
}
