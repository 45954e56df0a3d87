// The test and expect every e2e test imports: a page that fails its test on any console
// error, page error or React warning the test did not say it expects.
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

const allowed = new WeakMap<Page, RegExp[]>();

/** Lets the page log errors matching these patterns in this test (a forced failure, say). */
export function allowConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  allowed.set(page, [...(allowed.get(page) ?? []), ...patterns]);
}

function isReported(message: ConsoleMessage): boolean {
  if (message.type() === 'error') return true;
  // React's development warnings.
  return message.type() === 'warning' && /\bReact\b|^Warning: /.test(message.text());
}

export const test = base.extend<{ consoleGuard: void }>({
  consoleGuard: [
    async ({ page }, use) => {
      const unexpected: string[] = [];
      const check = (text: string) => {
        if (!(allowed.get(page) ?? []).some((pattern) => pattern.test(text))) unexpected.push(text);
      };
      page.on('console', (message) => {
        if (isReported(message)) check(`console.${message.type()}: ${message.text()}`);
      });
      page.on('pageerror', (error) => check(`page error: ${error.message}`));
      await use();
      expect(unexpected, 'console errors and warnings the test did not expect').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
