import { FIRST_SCREEN_LIMIT_MS } from '../src/core/firstScreen';
import { allowConsoleErrors, expect, test } from './fixtures';
import { hostCalls, seedPreferences, storedPreference } from './helpers';

test.describe('start-up', () => {
  test('shows the root frame titled Brisolt壁纸 in the green theme', async ({ page }) => {
    await page.goto('/');
    const frame = page.locator('.app-frame');
    await expect(frame).toHaveAttribute('data-theme', 'lightGreen');
    await expect(page).toHaveTitle('Brisolt壁纸');
    await expect(page.getByTestId('main-shell')).toBeAttached();
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim(),
    );
    expect(primary).toBe('rgba(103, 202, 117, 1)');
    await expect(frame).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });

  test('writes the start-up preferences on a fresh install', async ({ page }) => {
    await page.goto('/?devChannel=store-a');
    await expect(page.locator('.app-frame')).toBeVisible();
    await expect.poll(() => storedPreference(page, 'CHANNEL_ID')).toBe('store-a');
    expect(await storedPreference(page, 'SP_THINKING_APP_VERSION')).toBe('1.0.0');
    await expect.poll(() => storedPreference(page, 'SP_HAS_INCREASED_USAGE_TODAY')).toBe('false');
    expect((await hostCalls(page, 'channel')).length).toBe(1);
  });

  test('a stored language of English shows English and tells the host', async ({ page }) => {
    await seedPreferences(page, { language: 'en' });
    await page.goto('/');
    await expect(page.locator('.app-frame')).toHaveAttribute('data-locale', 'en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect
      .poll(async () => (await hostCalls(page, 'language')).map((c) => c.args))
      .toEqual([{ language: 'en' }]);
  });

  test('names the tab icon once, after the first card has shown its cover', async ({ page }) => {
    await page.addInitScript(() => {
      const marks: Record<string, number> = {};
      (window as unknown as { __marks: typeof marks }).__marks = marks;
      document.addEventListener(
        'load',
        (event) => {
          const target = event.target as Element;
          if (marks.cover === undefined && target.closest?.('[data-testid="wallpaper-card"]')) {
            marks.cover = performance.now();
          }
        },
        true,
      );
      new MutationObserver(() => {
        const href = document.querySelector('link[rel="icon"]')?.getAttribute('href');
        if (marks.icon === undefined && href?.endsWith('favicon.svg'))
          marks.icon = performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto('/');
    const icon = page.locator('link[rel="icon"]');
    await expect(icon).toHaveAttribute('href', '/favicon.svg');
    expect(await icon.count()).toBe(1);
    const marks = await page.evaluate(
      () => (window as unknown as { __marks: { cover?: number; icon?: number } }).__marks,
    );
    // Held work runs 3 s after start at the latest, cover or not.
    expect(marks.icon).toBeGreaterThan(Math.min(marks.cover ?? Infinity, FIRST_SCREEN_LIMIT_MS));
  });

  test('a host that cannot give the channel id still shows the app', async ({ page }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /asking the host for the channel id failed/);
    await page.goto('/?devHostFail=channel');
    await expect(page.getByTestId('main-shell')).toBeAttached();
    await expect.poll(() => storedPreference(page, 'CHANNEL_ID')).toBe('');
  });
});

test.describe('a French phone', () => {
  test.use({ locale: 'fr-FR' });

  test('shows Chinese texts and still tells the host "fr"', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.app-frame')).toHaveAttribute('data-locale', 'zh');
    await expect
      .poll(async () => (await hostCalls(page, 'language')).map((c) => c.args))
      .toEqual([{ language: 'fr' }]);
  });
});
