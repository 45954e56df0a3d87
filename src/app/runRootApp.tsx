import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppModels, AppModelsProvider } from '../core/appModels';
import { config } from '../core/config';
import { rootTheme } from '../core/flavour';
import { appGlobals } from '../core/globals';
import { RootApp } from './RootApp';

let root: Root | undefined;
// Made once, outside any render: a render thrown away and built again must not make them anew.
let models: AppModels | undefined;

// The root applies the flavour's theme as it renders. Set here first, that render changes
// nothing: a model notifying during a render makes React throw the render away and build it
// again, at once.
export function startingModels(): AppModels {
  const made = new AppModels();
  void made.locale;
  made.theme.setTheme(rootTheme);
  return made;
}

export function runRootApp(container: HTMLElement | null = document.getElementById('root')): void {
  appGlobals.grpcHost = config.grpcHost;
  appGlobals.grpcPort = 443;
  if (!container) throw new Error('no element to start the app in');
  const app = (root ??= createRoot(container));
  const appModels = (models ??= startingModels());
  // Rendered in slices, so the answers are handled as they arrive instead of after the render.
  startTransition(() => {
    app.render(
      <AppModelsProvider models={appModels}>
        <RootApp />
      </AppModelsProvider>,
    );
  });
}
