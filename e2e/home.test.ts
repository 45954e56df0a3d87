import { readFileSync } from 'node:fs';
import { type Locator, type Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import { buildCatalogue, wallpapersInCategory } from '../devserver/fixtures/catalogue';
import { privateApiServer } from './backends';
import { hostCalls } from './helpers';

const catalogue = buildCatalogue();
const TITLES = catalogue.categories.map((c) => c.classTitle);
const appVersion = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

const chips = (page: Page) => page.getByTestId('category-chips').getByRole('tab');
const chip = (page: Page, name: string) =>
  page.getByTestId('category-chips').getByRole('tab', { name, exact: true });
const categoryHome = (page: Page, classid: string) =>
  page.locator(`[data-testid="wallpaper-home"][data-classid="${classid}"]`);
const currentFeed = (home: Locator) =>
  home.locator('[data-testid="feed-pager-page"][data-current="true"]');

async function clickCategoryCount(page: Page): Promise<number> {
  return (await hostCalls(page, 'ClickCategory')).length;
}

/** A finger swipe, right to left, across the element at the given height within it. */
async function swipeLeft(page: Page, target: Locator, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the swipe target is not laid out');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + dy;
  const from = box.x + box.width * 0.8;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 10; step += 1) {
    await touch('touchMove', from - box.width * 0.06 * step);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
}

/** The key of the card at the top left of a feed (the grid reuses its cells in any order). */
async function firstCardKey(feed: Locator): Promise<string | null> {
  return feed.getByTestId('wallpaper-card').evaluateAll((els) => {
    const placed = els.map((el) => ({ el, r: el.getBoundingClientRect() }));
    placed.sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left);
    return placed[0]?.el.getAttribute('data-key') ?? null;
  });
}

test.describe('the home tab', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(chips(page).first()).toBeVisible();
  });

  test("lists the server's categories and shows the first one", async ({ page }) => {
    await expect(chips(page)).toHaveText(TITLES);
    await expect(chips(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(categoryHome(page, 'all')).toBeInViewport();
    // The green flavour has no banner; the navigation bar sits right under the chips.
    await expect(page.getByTestId('home-banner')).toHaveCount(0);
  });

  test('the panel shows every category four to a row and a choice switches the page', async ({
    page,
  }) => {
    await page.getByTestId('category-menu-button').tap();
    const panel = page.getByTestId('category-panel');
    await expect(panel.getByRole('heading')).toHaveText('推荐标签');
    const panelChips = panel.getByRole('button');
    await expect(panelChips).toHaveText(TITLES);
    const sheet = page.locator('.expandable-panel-sheet');
    await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(3 * 35 + 41);

    const boxes = await panelChips.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, w: r.width })),
    );
    const rows = [...new Set(boxes.map((b) => Math.round(b.y)))];
    expect(rows).toHaveLength(3);
    expect(rows.map((y) => boxes.filter((b) => Math.round(b.y) === y).length)).toEqual([4, 4, 2]);
    for (const b of boxes) expect(b.w).toBeCloseTo((412 - 35) / 4, 1);
    await expect(panelChips.first()).toHaveAttribute('aria-pressed', 'true');

    await panel.getByRole('button', { name: '游戏' }).tap();
    await expect(page.getByTestId('expandable-panel-mask')).toHaveCount(0);
    await expect(chip(page, '游戏')).toHaveAttribute('aria-selected', 'true');
    await expect(categoryHome(page, 'game')).toBeInViewport({ ratio: 0.95 });
    // Once from the panel, once from the tab change.
    await expect.poll(() => clickCategoryCount(page)).toBe(2);
  });

  test('a tap on the mask closes the panel without a choice', async ({ page }) => {
    await page.getByTestId('category-menu-button').tap();
    await expect(page.getByTestId('category-panel')).toBeInViewport();
    await page.mouse.click(200, 700);
    await expect(page.getByTestId('expandable-panel-mask')).toHaveCount(0);
    await expect(chips(page).first()).toHaveAttribute('aria-selected', 'true');
    expect(await clickCategoryCount(page)).toBe(0);
  });

  test('each category shows its own navigation tabs', async ({ page }) => {
    await expect(
      categoryHome(page, 'all').getByTestId('navigation-tabs').getByRole('tab'),
    ).toHaveText(['推荐', '最新', 'Live2D', '动态', '静态']);
    await chip(page, '抽象').tap();
    const abstract = categoryHome(page, 'abstract');
    await expect(abstract).toBeInViewport({ ratio: 0.95 });
    await expect(abstract.getByTestId('navigation-tabs').getByRole('tab')).toHaveText([
      '推荐',
      '最新',
      '静态',
    ]);
    await expect.poll(() => clickCategoryCount(page)).toBe(1);
  });

  test('a chip brought into view keeps the shell in place and clear of the menu button', async ({
    page,
  }) => {
    // Focus, a screen reader or find-in-page bring a chip into view in any of these ways.
    const home = page.getByTestId('tab-page-home');
    const target = chip(page, '抽象');
    for (const inline of ['nearest', 'end', 'center', 'start'] as const) {
      await target.evaluate(
        (el, at) => el.scrollIntoView({ block: 'nearest', inline: at }),
        inline,
      );
      await expect(home, `scrolled to the ${inline}`).toBeInViewport({ ratio: 1 });
      const hit = await target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
      });
      expect(hit, `the chip scrolled to the ${inline} can be tapped`).toBe(true);
    }
  });

  test('a swipe over a feed turns its navigation tab; over the bar, the category', async ({
    page,
  }) => {
    const home = categoryHome(page, 'all');
    const tabs = home.getByTestId('navigation-tabs');
    await expect(currentFeed(home).getByTestId('wallpaper-card').first()).toBeVisible();
    await swipeLeft(page, home.getByTestId('feed-pager'), 200);
    await expect(tabs.getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true');
    await expect(chips(page).first()).toHaveAttribute('aria-selected', 'true');

    await swipeLeft(page, tabs, 17);
    await expect(chip(page, 'AI创作')).toHaveAttribute('aria-selected', 'true');
    await expect(categoryHome(page, 'ai')).toBeInViewport({ ratio: 0.95 });
    expect(await clickCategoryCount(page)).toBe(0);
  });

  test('a navigation tab shows its feed and the first feed keeps its place', async ({ page }) => {
    const home = categoryHome(page, 'all');
    await expect(currentFeed(home).getByTestId('wallpaper-card').first()).toBeVisible();
    await home.getByTestId('navigation-tabs').getByRole('tab', { name: '动态' }).tap();
    const video = currentFeed(home);
    await expect(video.getByTestId('wallpaper-card').first()).toBeInViewport();
    await expect(video.getByTestId('wallpaper-type-chip').first()).toHaveText('动态');
    await expect(
      home.locator('[data-testid="feed-pager-page"] [data-testid="wallpaper-feed"]'),
    ).toHaveCount(2);
  });

  test('outside review mode the anime image feed starts with its first wallpaper', async ({
    page,
  }) => {
    const [first] = wallpapersInCategory(catalogue, 'anime');
    await chip(page, '动漫').tap();
    const home = categoryHome(page, 'anime');
    await home.getByTestId('navigation-tabs').getByRole('tab', { name: '静态' }).tap();
    await expect(currentFeed(home).getByTestId('wallpaper-card').first()).toBeVisible();
    await expect.poll(() => firstCardKey(currentFeed(home))).toBe(first?.internalId);
  });
});

test.describe('with a back end of its own', () => {
  test('review mode hides the AI category and the banned wallpapers', async ({ page }) => {
    const api = await privateApiServer(page, { verifyVersion: appVersion });
    try {
      // The list waits for the configuration, so review mode is known when it is filtered.
      const configured = page.waitForResponse((r) => r.url().endsWith('/android/getInitialConf'));
      await page.route('**/fetchClassTitleList*', async (route) => {
        await configured;
        await route.fallback();
      });
      await page.goto('/');
      await expect(chips(page)).toHaveText(TITLES.filter((t) => t !== 'AI创作'));

      const anime = wallpapersInCategory(api.state.catalogue, 'anime');
      const banned = anime.filter((w) => api.state.banWallpapers.includes(w.internalId));
      expect(banned.map((w) => w.internalId)).toEqual(anime.slice(0, 2).map((w) => w.internalId));
      await chip(page, '动漫').tap();
      const home = categoryHome(page, 'anime');
      await home.getByTestId('navigation-tabs').getByRole('tab', { name: '静态' }).tap();
      const cards = currentFeed(home).getByTestId('wallpaper-card');
      await expect(cards.first()).toBeVisible();
      await expect.poll(() => firstCardKey(currentFeed(home))).toBe(anime[2]?.internalId);
      const keys = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));
      for (const w of banned) expect(keys).not.toContain(w.internalId);
    } finally {
      await api.close();
    }
  });

  test('a failing category list shows the error view and a retry recovers', async ({ page }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /status of 500/);
    const api = await privateApiServer(page);
    try {
      api.state.forcedReplies.set('/fetchClassTitleList', { status: 500 });
      await page.goto('/');
      const error = page.getByTestId('load-error-view');
      await expect(error).toBeVisible();
      await expect(error).toContainText('糟糕！出了些问题。请稍后重试。');

      api.state.forcedReplies.delete('/fetchClassTitleList');
      await error.getByRole('button', { name: '重试' }).tap();
      await expect(chips(page)).toHaveText(TITLES);
      await expect(error).toHaveCount(0);
    } finally {
      await api.close();
    }
  });
});
