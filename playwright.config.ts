import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const pinkPort = appPort + 1;
// The local back ends, on ports of their own (settable, so runs side by side do not meet);
// both app servers call them.
const apiPort = Number(process.env.E2E_API_PORT ?? 4175);
const grpcPort = Number(process.env.E2E_GRPC_PORT ?? 4176);
const backEndEnv = {
  VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
  VITE_GRPC_BASE_URL: `http://127.0.0.1:${grpcPort}`,
  VITE_GRPC_HOST: '127.0.0.1',
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS
    ? Number(process.env.E2E_WORKERS)
    : process.env.CI
      ? 4
      : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'green', testIgnore: '**/*.pink.test.ts' },
    {
      name: 'pink',
      testMatch: '**/*.pink.test.ts',
      use: { baseURL: `http://127.0.0.1:${pinkPort}` },
    },
  ],
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      url: `http://127.0.0.1:${apiPort}/health`,
      env: { DEV_API_PORT: String(apiPort), DEV_GRPC_PORT: String(grpcPort) },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      env: backEndEnv,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${pinkPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${pinkPort}`,
      env: { ...backEndEnv, VITE_ROOT_THEME: 'pink' },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
