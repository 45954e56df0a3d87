import { readFileSync } from 'node:fs';
import { type Locator, type Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import {
  LARGE_CATEGORY_ID,
  buildCatalogue,
  selectWallpapers,
} from '../devserver/fixtures/catalogue';
import { privateApiServer } from './backends';
import { seedPreferences } from './helpers';

const PAGE_SIZE = 20;
const SMALL_COVER = readFileSync(
  new URL('../public/assets/images/placeholder.png', import.meta.url),
);
const NO_MORE = '已经到底了哦~';
/** The first category's first navigation tab, the feed a user sees on opening the app. */
const FIRST_FEED = { classid: 'all', type: 'recommend' };
const firstFeedWallpapers = selectWallpapers(buildCatalogue(), FIRST_FEED.classid, 'recommend');

interface PageRequest {
  type: string;
  ip: string;
  pageNumber: number;
  pageCount: number;
}

/** Every "/fetchWallpaper" request the page makes, in order. */
function recordPageRequests(page: Page): PageRequest[] {
  const requests: PageRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/fetchWallpaper') return;
    requests.push({
      type: url.searchParams.get('type') ?? '',
      ip: url.searchParams.get('ip') ?? '',
      pageNumber: Number(url.searchParams.get('page_number')),
      pageCount: Number(url.searchParams.get('page_count')),
    });
  });
  return requests;
}

function pagesOf(requests: PageRequest[], feed: { classid: string; type: string }): number[] {
  return requests
    .filter((r) => r.ip === feed.classid && r.type === feed.type)
    .map((r) => r.pageNumber);
}

/** The feed in view on the given category's page. */
function currentFeed(page: Page, classid: string): Locator {
  return page
    .locator(`[data-testid="wallpaper-home"][data-classid="${classid}"]`)
    .locator('[data-testid="feed-pager-page"][data-current="true"]')
    .getByTestId('wallpaper-feed');
}

const scrollerOf = (feed: Locator) => feed.getByTestId('wallpaper-feed-scroller');
const cellAt = (feed: Locator, index: number) =>
  feed.locator(`.wallpaper-feed-cell[data-index="${index}"]`);

/** A finger drag on the feed from one height to another, in small moves as a finger makes. */
async function drag(page: Page, feed: Locator, fromY: number, toY: number): Promise<void> {
  const box = await scrollerOf(feed).boundingBox();
  if (!box) throw new Error('the feed is not laid out');
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 4);
  const at = (y: number) => [{ x, y: Math.round(box.y + y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let step = 1; step <= 12; step += 1) {
    const y = fromY + ((toY - fromY) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The height of a row of cells on the test phone: a cell of the 1080 x 1920 shape and a gap. */
const ROW_HEIGHT = (((412 - 24) / 2) * 1920) / 1080 + 8;

/**
 * Scrolls the entry's row into view until the virtual grid has built its cell. The page that
 * holds it may still be on its way (a request sent is not a page arrived), and the scroller
 * cannot go past what is loaded: so scroll and look again, together, until the cell is there.
 */
async function revealEntry(feed: Locator, index: number): Promise<Locator> {
  const top = Math.floor(index / 2) * ROW_HEIGHT;
  await expect
    .poll(
      () =>
        scrollerOf(feed).evaluate(
          (el, { y, at }) => {
            if (Math.abs(el.scrollTop - y) > 2) el.scrollTo(0, y);
            const cell = el.querySelector(`.wallpaper-feed-cell[data-index="${at}"]`);
            if (!cell) return false;
            const r = cell.getBoundingClientRect();
            const view = el.getBoundingClientRect();
            return r.bottom > view.top && r.top < view.bottom;
          },
          { y: top, at: index },
        ),
      { timeout: 15_000, intervals: [100, 250, 500] },
    )
    .toBe(true);
  const cell = cellAt(feed, index);
  await expect(cell).toBeInViewport();
  return cell;
}

/** Jumps to the end of what is loaded, again and again, until `done` holds. */
async function scrollDownUntil(
  feed: Locator,
  done: () => Promise<boolean> | boolean,
  timeout = 20_000,
) {
  await expect
    .poll(
      async () => {
        await scrollerOf(feed).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return done();
      },
      { timeout, intervals: [150] },
    )
    .toBe(true);
}

async function scrollToTheEnd(feed: Locator): Promise<void> {
  const end = feed.getByTestId('wallpaper-feed-end').getByText(NO_MORE);
  await scrollDownUntil(feed, async () => (await end.count()) === 1);
  // The last page may have arrived below the place scrolled to.
  await scrollerOf(feed).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(end).toBeInViewport();
}

/**
 * Scrolls until the feed has asked for `pages` pages, page by page: each step waits for the
 * next request, however long a busy machine took over the pages before it.
 */
async function scrollUntilPages(
  feed: Locator,
  requests: PageRequest[],
  which: { classid: string; type: string },
  pages: number,
): Promise<void> {
  const asked = () => pagesOf(requests, which).length;
  for (let before = asked(); before < pages; before = asked()) {
    await scrollDownUntil(feed, () => asked() > before);
  }
}

/** The height of the feed's grid in rows; it grows as pages arrive. */
function gridRows(feed: Locator): Promise<number> {
  return feed
    .locator('.wallpaper-feed-grid')
    .evaluate((el, row) => Math.round((el as HTMLElement).offsetHeight / row), ROW_HEIGHT);
}

/** The feed's element count once the grid has stopped building cells: two frames alike. */
async function settledNodeCount(feed: Locator): Promise<number> {
  let count = -1;
  await expect
    .poll(async () => {
      count = await feed.evaluate(
        (el) =>
          new Promise<number>((resolve) => {
            const before = el.querySelectorAll('*').length;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const after = el.querySelectorAll('*').length;
                resolve(after === before ? after : -1);
              }),
            );
          }),
      );
      return count;
    })
    .toBeGreaterThan(0);
  return count;
}

/** Opens the app on its first feed and waits for the first card; `pages` scrolls for more. */
async function openFirstFeed(page: Page, pages = 1) {
  const requests = recordPageRequests(page);
  await page.goto('/');
  const feed = currentFeed(page, FIRST_FEED.classid);
  await expect(cellAt(feed, 0).getByTestId('wallpaper-card')).toBeVisible();
  if (pages > 1) {
    await scrollUntilPages(feed, requests, FIRST_FEED, pages);
    await scrollerOf(feed).evaluate((el) => el.scrollTo(0, 0));
  }
  return { feed, requests };
}

test.describe('the wallpaper feed', () => {
  test('loads pages of 20 as it scrolls and ends with the no-more text', async ({ page }) => {
    const { feed, requests } = await openFirstFeed(page);
    await expect(cellAt(feed, 0).getByTestId('wallpaper-card')).toHaveAttribute(
      'data-key',
      firstFeedWallpapers[0]?.internalId ?? '',
    );
    expect(pagesOf(requests, FIRST_FEED)).toEqual([0]);
    expect(requests.every((r) => r.pageCount === PAGE_SIZE)).toBe(true);

    // Swiping up towards the end of the first page brings the second.
    await expect
      .poll(
        async () => {
          await drag(page, feed, 650, 150);
          return pagesOf(requests, FIRST_FEED);
        },
        { intervals: [100] },
      )
      .toEqual([0, 1]);

    await scrollToTheEnd(feed);
    const pages = Math.ceil(firstFeedWallpapers.length / PAGE_SIZE);
    expect(pagesOf(requests, FIRST_FEED)).toEqual(Array.from({ length: pages }, (_, i) => i));
    // Every wallpaper is in the grid, and an ad cell for each page with a 16th wallpaper.
    const ads = Array.from(
      { length: pages },
      (_, i) => firstFeedWallpapers.length - i * PAGE_SIZE,
    ).filter((size) => size > 15).length;
    const last = cellAt(feed, firstFeedWallpapers.length + ads - 1);
    await expect(last.getByTestId('wallpaper-card')).toHaveAttribute(
      'data-key',
      firstFeedWallpapers.at(-1)?.internalId ?? '',
    );
  });

  test('a non-member sees an ad cell before the 16th wallpaper of every page', async ({ page }) => {
    const { feed } = await openFirstFeed(page, 3);

    // Entries: 15 wallpapers, the ad, 5 more; then the same again for each page.
    for (const [entry, wallpaper] of [
      [15, 15],
      [36, 35],
      [57, 55],
    ] as const) {
      const ad = await revealEntry(feed, entry);
      await expect(ad.getByTestId('feed-ad-cell')).toHaveCount(1);
      await expect(cellAt(feed, entry + 1).getByTestId('wallpaper-card')).toHaveAttribute(
        'data-key',
        firstFeedWallpapers[wallpaper]?.internalId ?? '',
      );
    }
    // The development SDK fills the cell, labelled as an ad.
    await expect(cellAt(feed, 57).getByTestId('dev-feed-ad')).toBeVisible();
  });

  test('a closed ad gives up its place, the columns stay on their rows, and it stays closed', async ({
    page,
  }) => {
    const { feed } = await openFirstFeed(page, 3);
    const ad = await revealEntry(feed, 15);
    await expect(ad.getByTestId('dev-feed-ad')).toBeVisible();
    const grid = feed.locator('.wallpaper-feed-grid');
    /** Each built cell's index, top within the grid and height. */
    const layout = () =>
      grid.evaluate((el) => {
        const origin = el.getBoundingClientRect().top;
        return [...el.querySelectorAll<HTMLElement>('.wallpaper-feed-cell')].map((cell) => {
          const box = cell.getBoundingClientRect();
          return { index: Number(cell.dataset.index), top: box.top - origin, height: box.height };
        });
      });
    const adTop = (await layout()).find((c) => c.index === 15)?.top ?? Number.NaN;

    await ad.getByRole('button', { name: '不感兴趣' }).tap();
    await expect(ad.getByTestId('feed-ad-cell')).toHaveAttribute('data-state', 'empty');
    // The card below it in its column moves up into its place, gap and all.
    await expect
      .poll(async () => (await layout()).find((c) => c.index === 17)?.top)
      .toBeCloseTo(adTop, 0);
    const onRows = (await layout()).filter((c) => c.height > 0);
    for (const cell of onRows) {
      expect(cell.top / ROW_HEIGHT, `cell ${cell.index}`).toBeCloseTo(
        Math.round(cell.top / ROW_HEIGHT),
        2,
      );
    }

    // Built again after a long scroll, the cell is still empty and still takes no room.
    await revealEntry(feed, 57);
    await expect(cellAt(feed, 15)).toHaveCount(0);
    await scrollerOf(feed).evaluate((el, y) => el.scrollTo(0, y), adTop - 100);
    await expect(cellAt(feed, 17)).toBeInViewport();
    await expect(cellAt(feed, 15).getByTestId('feed-ad-cell')).toHaveAttribute(
      'data-state',
      'empty',
    );
    expect((await layout()).find((c) => c.index === 17)?.top).toBeCloseTo(adTop, 0);
  });

  test('a tap on the ad opens the advertiser page over the feed, and closing it returns', async ({
    page,
  }) => {
    const { feed } = await openFirstFeed(page);
    const ad = await revealEntry(feed, 15);
    await ad.getByTestId('dev-feed-ad').tap();
    const advertiser = page.getByRole('dialog', { name: '广告主页面' });
    await expect(advertiser).toBeInViewport();
    // Back closes the advertiser page only; the feed stays where it was.
    await page.keyboard.press('Escape');
    await expect(advertiser).toHaveCount(0);
    await expect(ad).toBeInViewport();
    // The home screen's own back (the exit toast) never saw it.
    await expect(page.getByText('再按一次返回键退出')).toHaveCount(0);
    await ad.getByTestId('dev-feed-ad').tap();
    await advertiser.getByRole('button', { name: '关闭' }).tap();
    await expect(advertiser).toHaveCount(0);
    await expect(ad).toBeInViewport();
  });

  test('a member sees no ad cells', async ({ page }) => {
    await seedPreferences(page, { SP_MEMBER_STATUS: 'true' });
    const { feed } = await openFirstFeed(page, 2);

    for (const index of [15, 16, 20, 35]) {
      const cell = await revealEntry(feed, index);
      await expect(cell.getByTestId('wallpaper-card')).toHaveAttribute(
        'data-key',
        firstFeedWallpapers[index]?.internalId ?? '',
      );
    }
    await expect(feed.getByTestId('feed-ad-cell')).toHaveCount(0);
  });

  test('a server error shows the error view, and its retry recovers', async ({ page }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /status of 500|fetchWallpaper failed/);
    const server = await privateApiServer(page);
    try {
      server.state.forcedReplies.set('/fetchWallpaper', { status: 500 });
      await page.goto('/');
      const feed = currentFeed(page, FIRST_FEED.classid);
      const error = feed.getByTestId('load-error-view');
      await expect(error).toBeVisible();
      await expect(error).toContainText('糟糕！出了些问题。请稍后重试。');
      await expect(feed.getByTestId('wallpaper-card')).toHaveCount(0);

      server.state.forcedReplies.delete('/fetchWallpaper');
      await error.getByRole('button', { name: '重试' }).tap();
      await expect(cellAt(feed, 0).getByTestId('wallpaper-card')).toBeVisible();
      await expect(feed.getByTestId('load-error-view')).toHaveCount(0);
    } finally {
      await server.close();
    }
  });

  test('pulling down at the top loads the feed again from its first page', async ({ page }) => {
    const { feed, requests } = await openFirstFeed(page, 2);
    // Every page asked for is in, not only asked for: 20 wallpapers and an ad fill 10.5 rows.
    await expect
      .poll(
        async () =>
          (await gridRows(feed)) === Math.ceil((pagesOf(requests, FIRST_FEED).length * 21) / 2),
      )
      .toBe(true);
    const before = pagesOf(requests, FIRST_FEED).length;

    await drag(page, feed, 40, 240);
    await expect.poll(() => pagesOf(requests, FIRST_FEED).slice(before)).toEqual([0]);
    await expect(cellAt(feed, 0).getByTestId('wallpaper-card')).toBeVisible();
    // The refreshed list holds the first page only (20 wallpapers and an ad: 11 rows).
    const gridHeight = await feed
      .locator('.wallpaper-feed-grid')
      .evaluate((el) => (el as HTMLElement).offsetHeight);
    expect(gridHeight).toBeCloseTo(11 * ROW_HEIGHT, -1);
  });

  test('keeps its pages and place while another navigation tab is shown', async ({ page }) => {
    const { feed, requests } = await openFirstFeed(page, 2);
    await scrollerOf(feed).evaluate((el) => el.scrollTo(0, 1500));
    // The grid has followed the scroll: it builds the cells below the new place.
    await expect(cellAt(feed, 16)).toBeAttached();
    const top = await scrollerOf(feed).evaluate((el) => el.scrollTop);
    const asked = pagesOf(requests, FIRST_FEED);

    const tabs = page
      .locator(`[data-testid="wallpaper-home"][data-classid="${FIRST_FEED.classid}"]`)
      .getByTestId('navigation-tabs');
    await tabs.getByRole('tab', { name: '最新' }).tap();
    await expect(cellAt(currentFeed(page, FIRST_FEED.classid), 0)).toBeVisible();
    await tabs.getByRole('tab', { name: '推荐' }).tap();

    const back = currentFeed(page, FIRST_FEED.classid);
    await expect.poll(() => scrollerOf(back).evaluate((el) => el.scrollTop)).toBe(top);
    await expect(cellAt(back, 8)).toBeInViewport();
    expect(pagesOf(requests, FIRST_FEED)).toEqual(asked);
  });

  test('a long feed keeps the number of DOM nodes bounded', async ({ page }) => {
    test.setTimeout(90_000);
    const server = await privateApiServer(page, { largeCatalogue: true });
    try {
      // The test counts elements, not pictures: one small picture serves every cover, so the
      // machine's time goes to the grid and not to drawing 500 covers.
      await page.route('**/media/cover/**', (route) =>
        route.fulfill({ contentType: 'image/png', body: SMALL_COVER }),
      );
      const requests = recordPageRequests(page);
      await page.goto('/');
      await page
        .getByTestId('category-chips')
        .getByRole('tab', { name: '海量', exact: true })
        .tap();
      const bulk = { classid: LARGE_CATEGORY_ID, type: 'recommend' };
      const feed = currentFeed(page, LARGE_CATEGORY_ID);
      await expect(cellAt(feed, 0).getByTestId('wallpaper-card')).toBeVisible();
      const firstPageNodes = await settledNodeCount(feed);

      await scrollUntilPages(feed, requests, bulk, 25);
      const farNodes = await settledNodeCount(feed);
      const cells = await feed.locator('.wallpaper-feed-cell').count();
      // 500 wallpapers are loaded, yet only a few screens of cells exist at any time.
      expect(cells).toBeLessThan(60);
      expect(farNodes).toBeLessThan(firstPageNodes * 2);
      // The cells around the place scrolled to are the ones built.
      const indexes = await feed
        .locator('.wallpaper-feed-cell')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
      expect(Math.min(...indexes)).toBeGreaterThan(400);
    } finally {
      await server.close();
    }
  });
});
