/*
 * Loads the app page twice: once with its gRPC-web call answered, once with that call aborted at
 * the network layer. In the first case the request headers, the reply and the list the app then
 * holds are checked in that order. In the second the page must still mount its shell with an empty
 * list. Both tests read the list through the same in-page import.
 */
import { type Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import { DEFAULT_EXPERIMENTS } from '../devserver/grpc/state';

const EXPERIMENTS_PATH = '**/brisolt.pravik.PravikFlightService/GetDefaultExperiment';

/** The app's own list, read from the module instance the dev server handed the app. */
function enabledExperiments(page: Page): Promise<number[]> {
  return page.evaluate(
    "import('/src/net/globalConfig.ts').then((m) => [...m.GlobalConfig.enabledExperiments])",
  );
}

test.describe('default experiments at start-up', () => {
  test('are fetched from the local gRPC server with the call metadata', async ({ page }) => {
    // Both waits are set up before the navigation, since the call goes out during start-up and
    // could be over before a later wait began listening.
    const call = page.waitForRequest(
      (request) => request.method() === 'POST' && request.url().endsWith('/GetDefaultExperiment'),
    );
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/brisolt.pravik.PravikFlightService/GetDefaultExperiment'),
    );
    await page.goto('/');
    const headers = await (await call).allHeaders();
    expect(headers['content-type']).toBe('application/grpc-web+proto');
    expect(headers['grpc-timeout']).toBe('600000m');
    for (const key of ['mobiledeviceid', 'sp_thinking_os', 'sp_thinking_app_name', 'channel_id']) {
      expect(headers[key], key).toBeDefined();
    }
    expect((await answer).ok()).toBe(true);
    // Polled because the response can arrive before the app has decoded it and filled the list.
    await expect.poll(() => enabledExperiments(page)).toEqual([...DEFAULT_EXPERIMENTS]);
  });

  test('with the server down, the app still starts and the list stays empty', async ({ page }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /Failed to load resource|GetDefaultExperimentRequest failed/);
    await page.route(EXPERIMENTS_PATH, (route) => route.abort('connectionrefused'));
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('/GetDefaultExperiment'),
    );
    await page.goto('/');
    // An empty list proves something only once the call has failed; before that it could just be
    // still pending.
    await failed;
    await expect(page.getByTestId('main-shell')).toBeAttached();
    expect(await enabledExperiments(page)).toEqual([]);
  });
});
