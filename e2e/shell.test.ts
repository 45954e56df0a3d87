import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, type SignedInUser } from './signIn';
import { hostCalls } from './helpers';

const TABS = ['首页', '创作', '收藏', '我的'];
const EXIT_TOAST = '再按一次返回键退出';

const tab = (page: Page, name: string) =>
  page.getByTestId('bottom-tab-bar').getByRole('tab', { name });
const tabIcon = (page: Page, name: string) => tab(page, name).locator('img');

async function exitRequests(page: Page): Promise<number> {
  return page.evaluate(() => window.__brisoltDevHost?.exitRequests ?? -1);
}

async function circleOffset(page: Page): Promise<number> {
  return page
    .getByTestId('tab-indicator')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('bottom-tab-bar')).toBeVisible();
});

test.describe('the home shell', () => {
  test('shows the four tabs with the green selected icon on the first', async ({ page }) => {
    await expect(page.getByTestId('bottom-tab-bar').getByRole('tab')).toHaveText(TABS);
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    await expect(tabIcon(page, '首页')).toHaveAttribute('src', /ic_tab_vesk_home_select\.png$/);
    await expect(tabIcon(page, '创作')).toHaveAttribute('src', /ic_tab_ai\.png$/);
    await expect(tabIcon(page, '收藏')).toHaveAttribute('src', /ic_tab_collect\.png$/);
    const loaded = await tabIcon(page, '首页').evaluate(
      (img: HTMLImageElement) => img.naturalWidth,
    );
    expect(loaded).toBeGreaterThan(0);
    await expect(page.getByTestId('tab-page-home')).toBeInViewport();
  });

  test('tapping 创作 moves the circle there and shows its page', async ({ page }) => {
    expect(await circleOffset(page)).toBe(0);
    await tab(page, '创作').tap();
    await expect(tab(page, '创作')).toHaveAttribute('aria-selected', 'true');
    await expect(tabIcon(page, '创作')).toHaveAttribute('src', /ic_tab_vesk_ai_select\.png$/);
    const width = (412 - 1.4) / 4;
    await expect.poll(() => circleOffset(page)).toBeCloseTo(width, 1);
    await expect(page.getByTestId('tab-page-ai')).toBeInViewport();
    await expect(page.getByTestId('tab-page-home')).not.toBeInViewport();
  });

  test('tapping 收藏 signed out opens the login page and keeps the selection', async ({ page }) => {
    await tab(page, '收藏').tap();
    const login = page.getByTestId('login-page');
    await expect(login).toBeInViewport({ ratio: 1 });
    await expect(login.getByRole('heading')).toHaveText('登录');
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

    await login.getByRole('button', { name: '返回' }).tap();
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('tab-page-home')).toBeInViewport();
    await expect(tab(page, '收藏')).toHaveAttribute('aria-selected', 'false');
  });

  test('two taps on different tabs within 350 ms act once', async ({ page }) => {
    await page.evaluate(() => {
      const tabs = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid=bottom-tab-bar] [role=tab]'),
      );
      tabs[1]?.click();
      tabs[3]?.click();
    });
    await expect(tab(page, '创作')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'false');
    await page.waitForTimeout(400);
    await tab(page, '我的').tap();
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  });

  test('no gift button in the green flavour', async ({ page }) => {
    await expect(page.getByTestId('floating-button')).toHaveCount(0);
  });
});

test.describe('back on the home page', () => {
  const exitToast = (page: Page) => page.getByRole('status').filter({ hasText: EXIT_TOAST });
  // The exit window and the toast run on the page's clock. Held still, it lets a slow machine
  // stretch neither the time between two presses nor cut the toast short before it is seen.
  const holdClock = async (page: Page) => {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  };

  test('a second press within 2 s leaves', async ({ page }) => {
    await holdClock(page);
    await page.keyboard.press('Escape');
    await expect(exitToast(page)).toBeVisible();
    expect(await exitRequests(page)).toBe(0);
    await page.clock.fastForward(1000);
    await page.keyboard.press('Escape');
    await expect.poll(() => exitRequests(page)).toBe(1);
  });

  test('a second press after 2.5 s shows the toast again', async ({ page }) => {
    await holdClock(page);
    await page.keyboard.press('Escape');
    await expect(exitToast(page)).toBeVisible();
    await page.clock.fastForward(2500);
    await expect(exitToast(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(exitToast(page)).toBeVisible();
    expect(await exitRequests(page)).toBe(0);
  });

  test("the browser's back closes a page first, then counts on the home page", async ({ page }) => {
    await tab(page, '收藏').tap();
    await expect(page.getByTestId('login-page')).toBeInViewport({ ratio: 1 });
    await page.goBack();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(exitToast(page)).toHaveCount(0);
    // The page's closing animation has ended: from here the toast must stay until it is seen.
    await holdClock(page);
    await page.goBack();
    await expect(exitToast(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('signed in', () => {
  let user: SignedInUser;
  test.beforeEach(async ({ page }) => {
    user = await signIn(page);
    await page.goto('/');
  });
  test.afterEach(async () => {
    await user.server.close();
  });

  test('tapping 收藏 shows the collect page', async ({ page }) => {
    await tab(page, '收藏').tap();
    await expect(tab(page, '收藏')).toHaveAttribute('aria-selected', 'true');
    await expect(tabIcon(page, '收藏')).toHaveAttribute('src', /ic_tab_vesk_select\.png$/);
    await expect(page.getByTestId('favorites-page')).toBeInViewport();
    expect(await hostCalls(page, 'ClickExchange')).toEqual([]);
  });
});
