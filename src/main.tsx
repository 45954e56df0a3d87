import './app/app.css';
import { bootstrapApp } from './app/bootstrap';
import { logFailure } from './core/log';
import { runRootApp } from './app/runRootApp';
import { prefetchFirstTab } from './app/shell/shellPlugins';
import { appStartupServices } from './app/startupServices';
import { holdUntilFirstScreen } from './core/firstScreen';

holdUntilFirstScreen();

// The home tab's first requests go out now; they wait on start-up only for what they carry.
let uiStarted!: () => void;
prefetchFirstTab(new Promise<void>((resolve) => (uiStarted = resolve)));

bootstrapApp(() => {
  uiStarted();
  runRootApp();
}, appStartupServices).catch(logFailure('start-up failed: '));
