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

  test('the gift button starts in the band above the chip row, over no wallpaper', async ({
    page,
  }) => {
    await page.goto('/');
    const gift = page.getByRole('img', { name: '礼物' });
    await expect(gift).toBeVisible();
    await expect(page.getByTestId('wallpaper-card').first()).toBeVisible();
    const button = await gift.boundingBox();
    const header = await page.locator('.category-header').boundingBox();
    if (!button || !header) throw new Error('not laid out');
    expect(button.y + button.height).toBeLessThanOrEqual(header.y);
  });

  test('the open panel dims the bar and the gift button too; a tap there only closes it', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('wallpaper-card').first()).toBeVisible();
    // Dragged down over the cards, the gift button is under the panel's mask.
    const gift = page.getByRole('img', { name: '礼物' });
    const start = await gift.boundingBox();
    if (!start) throw new Error('not laid out');
    await page.mouse.move(start.x + 25, start.y + 25);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(start.x + 25, start.y + 25 + step * 40);
    }
    await page.mouse.up();
    const dragged = await gift.boundingBox();
    expect(dragged?.y).toBeGreaterThan(start.y + 300);

    await page.getByTestId('category-menu-button').tap();
    await expect(page.getByTestId('category-panel')).toBeInViewport();
    const topmostAt = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => document.elementFromPoint(px ?? 0, py ?? 0)?.getAttribute('data-testid'),
        [x, y],
      );
    const bar = await page.getByTestId('bottom-tab-bar').boundingBox();
    if (!bar || !dragged) throw new Error('not laid out');
    expect(await topmostAt(bar.x + bar.width * 0.6, bar.y + bar.height / 2)).toBe(
      'expandable-panel-mask',
    );
    expect(await topmostAt(dragged.x + 25, dragged.y + 25)).toBe('expandable-panel-mask');

    // Where the bar's collect entry lies: the mask takes the tap.
    await page.touchscreen.tap(bar.x + bar.width * 0.6, bar.y + bar.height / 2);
    await expect(page.getByTestId('expandable-panel-mask')).toHaveCount(0);
    await expect(page.getByTestId('tab-pager')).toHaveAttribute('data-page-index', '0');
    await expect(selectedTab(page)).toHaveText('首页');
  });
});
