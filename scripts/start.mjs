// Starts the local back ends and the app's development server, and stops them together:
// when either exits, or on Ctrl+C / SIGTERM.
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;
let exitCode = 0;

// The app calls the back ends on the ports they listen on.
const apiPort = process.env.DEV_API_PORT || '8788';
const grpcPort = process.env.DEV_GRPC_PORT || '8787';
const appEnv = {
  VITE_API_BASE_URL: process.env.VITE_API_BASE_URL || `http://127.0.0.1:${apiPort}`,
  VITE_GRPC_BASE_URL: process.env.VITE_GRPC_BASE_URL || `http://127.0.0.1:${grpcPort}`,
};

function start(label, command, args, env = {}) {
  // Its own process group, so stopping it also stops what npx starts beneath it.
  const child = spawn(command, args, {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    children.splice(children.indexOf(child), 1);
    if (!stopping) console.log(`${label} exited with ${code ?? signal}`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function shutdown(code) {
  if (children.length === 0) process.exit(stopping ? exitCode : code);
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // Whatever has not stopped within five seconds is killed.
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(exitCode);
  }, 5000).unref();
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('back ends', 'npx', ['tsx', 'devserver/main.ts']);
start('app', 'npx', ['vite', ...process.argv.slice(2)], appEnv);
