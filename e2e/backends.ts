// Back ends of a test's own: a test that needs settings of its own (review mode, a failing
// path, a large catalogue) starts a private server and the page's calls to the shared one
// are sent there instead, so tests running side by side never see each other's settings.
import type { Page } from '@playwright/test';
import {
  startApiDevServer,
  type ApiDevServer,
  type ApiDevServerOptions,
} from '../devserver/api/apiServer';
import {
  startGrpcDevServer,
  type GrpcDevServer,
  type GrpcDevServerOptions,
} from '../devserver/grpc/server';

/** The addresses the e2e build of the app talks to (playwright.config.ts). */
export const SHARED_API_URL = `http://127.0.0.1:${process.env.E2E_API_PORT ?? 4175}`;
export const SHARED_GRPC_URL = `http://127.0.0.1:${process.env.E2E_GRPC_PORT ?? 4176}`;

async function redirect(page: Page, from: string, to: string): Promise<void> {
  await page.route(
    (url) => url.origin === from,
    async (route) => {
      const target = to + route.request().url().slice(from.length);
      try {
        const response = await route.fetch({ url: target });
        await route.fulfill({ response });
      } catch {
        // The private server is gone, or the page closed with the call in flight (the route
        // is then handled already): either way the call ends here.
        await route.abort('connectionrefused').catch(() => {});
      }
    },
  );
}

/** Starts a private API server and points the page's API calls at it; close it after the test. */
export async function privateApiServer(
  page: Page,
  options: ApiDevServerOptions = {},
): Promise<ApiDevServer> {
  const server = await startApiDevServer({ port: 0, host: '127.0.0.1', ...options });
  await redirect(page, SHARED_API_URL, server.url);
  return server;
}

/** Starts a private gRPC server and points the page's gRPC calls at it; close it after the test. */
export async function privateGrpcServer(
  page: Page,
  options: Partial<GrpcDevServerOptions> = {},
): Promise<GrpcDevServer> {
  const server = await startGrpcDevServer({ port: 0, host: '127.0.0.1', ...options });
  await redirect(page, SHARED_GRPC_URL, server.url);
  return server;
}
