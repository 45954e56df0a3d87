/*
 * Loads the app while its configuration request succeeds or fails, and judges the outcome from
 * console lines and the main shell. Listeners, waits and routes are all set up before `goto`,
 * since the request goes out during loading. The failing cases share one test body, fed from a
 * table of names and route handlers.
 */
import { type Page, type Route } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';

const CONFIG_PATH = '/android/getInitialConf';

/**
 * Returns the array at once and goes on filling it as messages arrive, so call it before `goto`
 * and poll the result.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test.describe('remote configuration', () => {
  test('logs the local and verify versions once the configuration arrives', async ({ page }) => {
    const lines = consoleLines(page);
    const request = page.waitForRequest((r) => r.url().endsWith(CONFIG_PATH));
    const response = page.waitForResponse((r) => r.url().endsWith(CONFIG_PATH));
    await page.goto('/');
    expect((await request).headers()['accept-language']).toBe('zh');
    expect((await response).status()).toBe(200);
    await expect
      .poll(() => lines.filter((line) => line.startsWith('localVersion:')))
      .toEqual(['localVersion:1.0.0, verifyVersion:0.0.0']);
    await expect(page.getByTestId('main-shell')).toBeAttached();
  });

  // Each entry pairs the words for the test title with the handler that answers the request: no
  // connection, an error status, or a 200 whose body can't be parsed.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['cannot connect', (route) => route.abort('connectionrefused')],
    ['is answered 500', (route) => route.fulfill({ status: 500, body: 'down' })],
    [
      'is answered with broken JSON',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[1,' }),
    ],
  ];

  for (const [name, answer] of failures) {
    test(`a configuration request that ${name} leaves the app running`, async ({ page }) => {
      // The failure this test forces is logged.
      allowConsoleErrors(page, /configuration request failed|Failed to load resource/);
      const lines = consoleLines(page);
      const pageErrors: Error[] = [];
      // `pageerror` reports uncaught exceptions, which a logged failure doesn't raise.
      page.on('pageerror', (error) => pageErrors.push(error));
      await page.route(`**${CONFIG_PATH}`, answer);
      await page.goto('/');
      await expect
        .poll(() => lines.some((line) => line.startsWith('configuration request failed')))
        .toBe(true);
      await expect(page.getByTestId('main-shell')).toBeVisible();
      // Checked after the failure line has appeared; any earlier, an empty list would prove
      // nothing.
      expect(lines.filter((line) => line.startsWith('localVersion:'))).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  }
});
