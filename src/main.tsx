import './app/app.css';
import { bootstrapApp } from './app/bootstrap';
import { logFailure } from './core/log';
import { runRootApp } from './app/runRootApp';
import { appStartupServices } from './app/startupServices';
import { holdUntilFirstScreen } from './core/firstScreen';

holdUntilFirstScreen();

bootstrapApp(() => runRootApp(), appStartupServices).catch(logFailure('start-up failed: '));
