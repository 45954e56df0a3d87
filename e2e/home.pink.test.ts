import { expect, test } from '@playwright/test';
import { hostCalls } from './helpers';

test.describe('the home tab in the product flavour', () => {
  test('shows the banner; a tap switches the shell to the collect tab', async ({ page }) => {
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

    await banner.tap();
    await expect(page.getByTestId('tab-pager')).toHaveAttribute('data-page-index', '2');
    await expect(page.getByTestId('favorites-page')).toBeInViewport();
    await expect.poll(async () => (await hostCalls(page, 'ClickAIBanner')).length).toBe(1);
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
