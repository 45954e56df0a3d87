import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { eagerEntryCompile } from './scripts/build/eagerEntry';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react(), eagerEntryCompile()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  // Pre-bundled up front: a dependency first met behind a lazy import would otherwise make
  // the dev server re-optimise and reload the page mid-run (cold caches in CI).
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
      'axios',
      '@bufbuild/protobuf',
      '@bufbuild/protobuf/codegenv2',
      '@bufbuild/protobuf/wkt',
      '@connectrpc/connect',
      '@connectrpc/connect-web',
      '@capacitor/core',
      '@capacitor/app',
      '@capacitor/clipboard',
      '@capacitor/device',
      '@capacitor/file-transfer',
      '@capacitor/filesystem',
      '@capacitor/network',
      '@capacitor/preferences',
      '@capacitor/status-bar',
      'lottie-react',
      'masonic',
      'react-markdown',
    ],
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
  },
  preview: {
    host: '127.0.0.1',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testSetup.ts'],
        },
      },
    ],
  },
});
