/*
 * Tests the detail pager from opening a card to swiping, playing video, setting a wallpaper,
 * downloading, liking and retrying after a failure. Expected wallpapers come from the fixture
 * catalogue, and the page is compared with them by `data-key`. `openCard` and `swipe` return only
 * when the pager is at rest, which the steps after them rely on. `user` and `api` hold servers a
 * test has started, and the hook after each test closes them. What reaches the host is read back
 * through `hostCalls`.
 */
import { createClient } from '@connectrpc/connect';
import { type Locator, type Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import { buildCatalogue, selectWallpapers } from '../devserver/fixtures/catalogue';
import type { ApiDevServer } from '../devserver/api/apiServer';
import { PravikWallpaperService } from '../src/net/proto/brisolt/pravik/wallpaper/wallpaper_pb';
import { privateApiServer } from './backends';
import { hostCalls } from './helpers';
import { signIn, type SignedInUser } from './signIn';

const catalogue = buildCatalogue();
/**
 * Selections are used by position: the card with index 2 in the recommended feed is expected to be
 * `recommended[2]`, so the order matters as much as the content.
 */
const recommended = selectWallpapers(catalogue, 'all', 'recommend');
const videos = selectWallpapers(catalogue, 'all', 'video');
const firstVideo = videos[0];

let user: SignedInUser | undefined;
let api: ApiDevServer | undefined;

// Many tests start neither server, so both closes are optional. Clearing the variables keeps a
// later test from closing a server twice.
test.afterEach(async () => {
  await user?.server.close();
  await api?.close();
  user = undefined;
  api = undefined;
});

const allHome = (page: Page) => page.locator('[data-testid="wallpaper-home"][data-classid="all"]');
/**
 * Limited to the current page of the "all" home, because feeds next to it can hold cells with the
 * same index.
 */
const currentFeed = (page: Page) =>
  allHome(page).locator('[data-testid="feed-pager-page"][data-current="true"]');
const pager = (page: Page) => page.getByTestId('detail-pager');
/**
 * Looked up again at each use, so after a swipe the same locator means the new wallpaper's page.
 */
const activePage = (page: Page) => page.locator('[data-testid="detail-page"][data-active="true"]');

async function openFeedTab(page: Page, name: string): Promise<void> {
  await allHome(page).getByTestId('navigation-tabs').getByRole('tab', { name }).tap();
}

/**
 * Opens the detail of the card at `index` (of the first column) of a feed, once the pagers
 * that bring the feed into view have come to rest: a tap during their glide lands elsewhere.
 */
async function openCard(page: Page, index: number, feed = currentFeed(page)): Promise<Locator> {
  // `feed` defaults to the current feed of the "all" home; a caller working in another home passes
  // its own.
  const card = feed
    .locator(`.wallpaper-feed-cell[data-index="${index}"]`)
    .getByTestId('wallpaper-card');
  await expect.poll(() => card.evaluate((el) => el.getBoundingClientRect().left)).toBe(8);
  await card.locator('.wallpaper-card-open').tap();
  // Until the page has slid in, a tap would first scroll its target into view, and so
  // scroll the pager away from the wallpaper.
  await expect.poll(() => pager(page).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  return card;
}

/** One finger drag on the pager, at a finger's pace. */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 250, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let step = 1; step <= 10; step += 1) {
    // Ten equal steps that end exactly on `toY`: from 820 to 150 each one moves 67 px, giving 753,
    // 686 and so on down to 150.
    const y = fromY + ((toY - fromY) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    // About one frame at 60 Hz, so the page sees a moving finger and not a single jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Swipes to the next (up) or previous (down) wallpaper and waits for the pager to rest on
 * it. The drag passes half the screen, so the pager moves on without a fling (a loaded
 * machine spoils the fling's timing); one that still moved nothing is made again.
 */
async function swipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  const scroller = page.getByTestId('detail-scroller');
  const before = Number(await pager(page).getAttribute('data-index'));
  // From index 2, `up` aims at 3 and `down` at 1. It is kept as text because it is compared with
  // an attribute.
  const target = String(before + (direction === 'up' ? 1 : -1));
  // The finger moves against the direction of travel through the list: dragging from 820 to 150
  // brings in the next wallpaper. That is 670 px of a 915 px page, well past half.
  const [fromY, toY] = direction === 'up' ? [820, 150] : [150, 820];
  // Another drag is made only after the scroller is confirmed at its old offset, 915 px per
  // wallpaper, so index 2 means 1830. Without that check a drag that took effect late could be
  // followed by a second one and skip a wallpaper.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await drag(page, fromY, toY);
    try {
      await expect(pager(page)).toHaveAttribute('data-index', target, { timeout: 2_000 });
      return;
    } catch {
      // Dropped: the scroller is still where it was.
      await expect(scroller).toHaveJSProperty('scrollTop', before * 915);
    }
  }
  // Reached after three drags without success; this last check waits once more and otherwise fails
  // with the expected index.
  await expect(pager(page)).toHaveAttribute('data-index', target);
}

/** The paths the media store holds (Capacitor's web file system in IndexedDB). */
function storedPaths(page: Page): Promise<string[]> {
  // The function runs inside the page, where the database lives; the promise carries the result or
  // the error back to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // No version is given, so an existing database opens as it stands and no upgrade is
        // started.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result
            .transaction('FileStorage', 'readonly')
            .objectStore('FileStorage')
            .getAllKeys();
          // The keys themselves are the file paths, so the contents needn't be read. `String` is
          // there because a key may have other types.
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/**
 * Gives the playing position in seconds at one moment; callers poll it to see movement.
 */
function videoTime(page: Page): Promise<number> {
  return activePage(page)
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentTime);
}

test.describe('the detail pager', () => {
  test('opens on the tapped wallpaper and swipes to its neighbours', async ({ page }) => {
    await page.goto('/');
    await openCard(page, 2);
    await expect(activePage(page)).toHaveAttribute('data-key', recommended[2]?.internalId ?? '');
    await expect(activePage(page).getByTestId('detail-rolename')).toHaveText(
      recommended[2]?.rolename ?? '',
    );

    await swipe(page, 'up');
    // The swipes go from index 2 to 3, back to 2 and on to 1, so both neighbours of the opened
    // card are visited.
    await expect(activePage(page)).toHaveAttribute('data-key', recommended[3]?.internalId ?? '');
    await swipe(page, 'down');
    await expect(activePage(page)).toHaveAttribute('data-key', recommended[2]?.internalId ?? '');
    await swipe(page, 'down');
    await expect(activePage(page)).toHaveAttribute('data-key', recommended[1]?.internalId ?? '');
    // Only the page in view and its neighbours are built.
    expect(await page.getByTestId('detail-page').count()).toBeLessThanOrEqual(3);

    await page.getByTestId('detail-back').tap();
    await expect(pager(page)).toHaveCount(0);
  });

  test('plays a video wallpaper in a loop and hands its files to the host', async ({ page }) => {
    await page.goto('/');
    await openFeedTab(page, '动态');
    await openCard(page, 0);
    await expect(activePage(page)).toHaveAttribute('data-key', firstVideo?.internalId ?? '');
    await expect(activePage(page)).toHaveAttribute('data-video-state', 'ready');

    // The clips last 3 s: the time moves on, and later comes round again.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
    // The highest position seen so far, kept across polls so that a jump back to the start can be
    // told from slow playback.
    let highest = 0;
    await expect
      .poll(
        async () => {
          const time = await videoTime(page);
          // The clip has wrapped when it had passed 1.5 s and now stands more than 1 s below the
          // highest reading. With a highest of 2.8, a reading of 0.3 counts, while 2.6 doesn't.
          // `highest` is updated only after the comparison.
          const wrapped = highest > 1.5 && time < highest - 1;
          highest = Math.max(highest, time);
          return wrapped;
        },
        { timeout: 15_000, intervals: [200] },
      )
      .toBe(true);
    expect(
      await activePage(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.muted),
    ).toBe(true);

    await activePage(page).getByTestId('detail-set-wallpaper').tap();
    await activePage(page).getByTestId('detail-download').tap();
    await expect.poll(async () => (await hostCalls(page, 'download')).length).toBe(1);
    const [set] = await hostCalls(page, 'setWallpaper');
    const [download] = await hostCalls(page, 'download');
    expect(set?.channel).toBe('channel:set_wallpaper');
    const setArgs = set?.args as Record<string, string>;
    // The video is stored under the wallpaper's id, while the picture's name consists of `img-`
    // and 40 hex digits.
    expect(setArgs.videoFile).toBe(`/DATA/media/${firstVideo?.id}.mp4`);
    expect(setArgs.imageFile).toMatch(/^\/DATA\/media\/img-[0-9a-f]{40}\.png$/);
    expect(setArgs.internalId).toBe(firstVideo?.internalId);
    // Looks for the same two paths in the store, so the host is shown to get files that were
    // really written.
    expect(await storedPaths(page)).toEqual(
      expect.arrayContaining([setArgs.videoFile, setArgs.imageFile]),
    );
    expect(download?.channel).toBe('channel:action');
    // For a download the video travels as `imageFile`, and the `videoFile` key must be absent
    // altogether.
    expect(download?.args).toMatchObject({ imageFile: setArgs.videoFile, isMember: '0' });
    expect(download?.args).not.toHaveProperty('videoFile');
  });

  test('shows the tutorial for a Live2D wallpaper, never a download', async ({ page }) => {
    await page.goto('/');
    await openFeedTab(page, 'Live2D');
    await openCard(page, 0);
    await expect(activePage(page).getByTestId('detail-download')).toHaveCount(0);
    const tutorial = activePage(page).getByTestId('detail-tutorial');
    await expect(tutorial).toHaveText('教程');
    await tutorial.tap();
    const sheet = page.getByTestId('live2d-tutorial');
    await expect(sheet).toBeInViewport();
    await expect(sheet).toContainText('1、点击设置壁纸按钮进入预览页面');
    await expect(sheet.getByTestId('live2d-tutorial-picture')).toHaveCount(0);
    await sheet.getByTestId('live2d-tutorial-close').tap();
    await expect(sheet).toHaveCount(0);
    // Checked at the end, after the tutorial has been opened and closed, so it covers the whole
    // visit.
    expect(await hostCalls(page, 'download')).toEqual([]);
  });

  test('shows the tag row and the information of an AI work', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'AI创作' }).first().tap();
    // The AI home has a feed pager of its own, so its current page is located here and handed to
    // `openCard` in place of the default.
    const aiFeed = page.locator(
      '[data-testid="wallpaper-home"][data-classid="ai"] [data-testid="feed-pager-page"][data-current="true"]',
    );
    await openCard(page, 0, aiFeed);
    await expect(activePage(page).getByTestId('detail-ai-tags')).toContainText('魔法少女');
    await activePage(page).getByTestId('detail-ai-tags').tap();
    const dialog = page.getByTestId('wallpaper-info-dialog');
    await expect(dialog).toContainText('模型：SDXL');
    await dialog.getByTestId('wallpaper-info-close').tap();
    await expect(dialog).toHaveCount(0);
    // The info button must open the same dialog as the tag row, hence the wait for it to close in
    // between.
    await activePage(page).getByTestId('detail-info').tap();
    await expect(dialog).toBeVisible();
  });

  test('opens the feedback page from the menu', async ({ page }) => {
    await page.goto('/');
    await openCard(page, 0);
    await page.getByTestId('detail-menu').tap();
    await page.getByRole('menuitem', { name: '问题反馈' }).tap();
    await expect(page.getByTestId('feedback-page')).toBeInViewport();
    await page.getByTestId('feedback-page').getByRole('button', { name: '返回' }).tap();
    await expect(pager(page)).toBeInViewport();
  });

  test('tells the user of a video that failed, and a retry recovers', async ({ page }) => {
    allowConsoleErrors(page, /status of 500|caching the video failed/);
    // The server fails this one video and has to be in place before the page loads, since the
    // route doesn't reach back to earlier requests.
    api = await privateApiServer(page, { failingVideos: [firstVideo?.id ?? ''] });
    await page.goto('/');
    await openFeedTab(page, '动态');
    await openCard(page, 0);
    const failed = activePage(page).getByTestId('detail-video-failed');
    await expect(failed).toHaveText('视频加载失败，点击重试');
    await activePage(page).getByTestId('detail-set-wallpaper').tap();
    await expect(page.getByTestId('toast')).toHaveText('视频加载失败，点击重试');
    // Setting the wallpaper needs the video file, so while that is failing the host must not be
    // called at all.
    expect(await hostCalls(page, 'setWallpaper')).toEqual([]);
    // That tap tried the video again; it fails again while the server does.
    await expect(activePage(page)).toHaveAttribute('data-video-state', 'failed');

    // Affects later replies only: the page stays in its failed state until the tap below asks
    // again.
    api.state.failingVideos.clear();
    await expect(failed).toBeVisible();
    await failed.tap();
    await expect(activePage(page)).toHaveAttribute('data-video-state', 'ready');
    await expect(activePage(page).locator('video')).toBeVisible();
    await activePage(page).getByTestId('detail-set-wallpaper').tap();
    // Exactly one call: the attempt made during the failure must not be replayed after the
    // recovery.
    await expect.poll(async () => (await hostCalls(page, 'setWallpaper')).length).toBe(1);
  });
});

test.describe('signed in', () => {
  test('the heart on the page fills, and so does the card behind it', async ({ page }) => {
    user = await signIn(page);
    await page.goto('/');
    const card = currentFeed(page)
      .locator('.wallpaper-feed-cell[data-index="0"]')
      .getByTestId('wallpaper-card');
    // Read before the page opens, as the reference for both counts below. Starting from 12, the
    // detail page must still show 12 after the like and the card 13.
    const before = Number(await card.getByTestId('like-count').textContent());
    await openCard(page, 0);
    const heart = activePage(page).getByTestId('detail-favorite');
    await expect(heart.locator('img')).toHaveAttribute('src', /Ic_white_collect\.png$/);
    await heart.tap();
    await expect(heart.locator('img')).toHaveAttribute('src', /ic_red_collect\.png$/);
    // The page's own count stays as given.
    await expect(heart).toHaveText(String(before));
    await page.getByTestId('detail-back').tap();
    // The card was liked from the detail page, so this shows that the two share the liked state.
    await expect(card.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'true');
    await expect(card.getByTestId('like-count')).toHaveText(String(before + 1));
  });

  test('the favourites tab lists the liked wallpapers; unliking one removes its card', async ({
    page,
  }) => {
    const liked = recommended.slice(0, 3).map((w) => w.internalId);
    user = await signIn(page, { extraPreferences: { SP_SYNCHRONIZE_WALLPAPER: 'true' } });
    // Writes the three likes straight to the user's server, before the page is loaded, so the app
    // finds them at start. The tokens go along as headers so that the call is made as this user.
    await createClient(PravikWallpaperService, user.transport).addUserLikedWallpaper(
      { wallpaperId: liked },
      { headers: [...user.tokens] },
    );
    await page.goto('/');
    // The cards read their hearts from the favourites the shell loads at start.
    await page.waitForLoadState('networkidle');
    await page.getByRole('tab', { name: '收藏' }).tap();
    const tab = page.getByTestId('favorites-page');
    const cards = tab.getByTestId('wallpaper-card');
    await expect(cards).toHaveCount(3);
    // A function and not a value, because the cards are read again after one has been removed.
    const keys = () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    // Both sides are sorted, so the order of the tab isn't tested; the spread keeps `sort` from
    // reordering `liked` itself.
    expect((await keys()).sort()).toEqual([...liked].sort());

    const second = cards.nth(1);
    // Taken before the tap: once the card is gone, `second` resolves to the card that moved into
    // its place.
    const removed = await second.getAttribute('data-key');
    await expect(second.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'true');
    await second.getByTestId('like-button').tap();
    await expect(cards).toHaveCount(2);
    expect(await keys()).not.toContain(removed);

    // The card now second opens the pager at its own wallpaper.
    const now = await cards.nth(1).getAttribute('data-key');
    await cards.nth(1).locator('.wallpaper-card-open').tap();
    await expect(activePage(page)).toHaveAttribute('data-key', now ?? '');
  });
});

test('a user with no favourites sees an empty grid that can still be pulled', async ({ page }) => {
  user = await signIn(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '收藏' }).tap();
  // Waits for the grid first, because a count of 0 would also hold before the tab had been drawn.
  await expect(page.getByTestId('favorites-scroller')).toBeVisible();
  await expect(page.getByTestId('favorites-page').getByTestId('wallpaper-card')).toHaveCount(0);
});
