import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { hostCalls } from './helpers';
import { signIn } from './signIn';

const selectedTab = (page: Page) =>
  page.getByTestId('bottom-tab-bar').getByRole('tab', { selected: true });

test.describe('the home tab in the product flavour', () => {
  test('shows the banner; signed out, a tap opens the login page and the bar stays', async ({
    page,
  }) => {
    await page.goto('/');
    const home = page.locator('[data-testid="wallpaper-home"][data-classid="all"]');
    const banner = home.getByTestId('home-banner').getByRole('button');
    await expect(banner).toBeVisible();
    await expect(banner.locator('img')).toHaveAttribute('src', /ic_top_banner\.jpg$/);
    const box = await banner.boundingBox();
    expect(box?.width).toBeCloseTo(412 - 16, 0);
    expect(box?.height).toBeCloseTo((412 - 16) / 4, 0);
    expect(await banner.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      1188,
    );

    // Signed out, the banner asks for a sign-in first, as the bar's collect tab does.
    await banner.tap();
    await expect(page.getByTestId('login-page')).toBeInViewport();
    await expect(page.getByTestId('tab-pager')).toHaveAttribute('data-page-index', '0');
    await expect(selectedTab(page)).toHaveText('首页');
    await expect.poll(async () => (await hostCalls(page, 'ClickAIBanner')).length).toBe(1);
  });

  test('signed in, the banner shows the collect tab and the bar marks it', async ({ page }) => {
    const user = await signIn(page, { flavour: 'pink' });
    try {
      await page.goto('/');
      const banner = page
        .locator('[data-testid="wallpaper-home"][data-classid="all"]')
        .getByTestId('home-banner')
        .getByRole('button');
      await banner.tap();
      await expect(page.getByTestId('tab-pager')).toHaveAttribute('data-page-index', '2');
      await expect(page.getByTestId('favorites-page')).toBeInViewport();
      await expect(selectedTab(page)).toHaveText('收藏');
    } finally {
      await user.server.close();
    }
  });

  test('the pink menu icon opens the panel under the taller top space', async ({ page }) => {
    await page.goto('/');
    const menu = page.getByTestId('category-menu-button');
    await expect(menu.locator('img')).toHaveAttribute('src', /\/menu\.png$/);
    const header = await page.locator('.category-header').boundingBox();
    expect(header?.y).toBe(60);
    await menu.tap();
    await expect(page.getByTestId('category-panel')).toBeInViewport();
  });
});
