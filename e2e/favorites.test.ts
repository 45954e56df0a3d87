/*
 * Taps the like button on a wallpaper card and follows the result through the heart, the count,
 * the server's own list and the call recorded by the development host. The signed-in user brings a
 * server that can be closed mid-test to force a failure. The user and a closed flag live at module
 * level, so the hook after each test can release that server whether the test passed or not. The
 * signed-out case needs no such server and watches the page's requests instead.
 */
import { createClient } from '@connectrpc/connect';
import { type Locator, type Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import { PravikWallpaperService } from '../src/net/proto/brisolt/pravik/wallpaper/wallpaper_pb';
import { hostCalls } from './helpers';
import { signIn, type SignedInUser } from './signIn';

const FAILED_TOAST = '收藏没有同步成功，请检查网络后重试';

let user: SignedInUser | undefined;
let serverClosed = false;

test.afterEach(async () => {
  // A test that closed the server itself sets the flag, so the server is not closed a second time
  // here. Both variables are then reset, because they outlive a single test and the signed-out
  // test never assigns them.
  if (user && !serverClosed) await user.server.close();
  user = undefined;
  serverClosed = false;
});

const allHome = (page: Page) => page.locator('[data-testid="wallpaper-home"][data-classid="all"]');

/**
 * The page index picks the feed within the "all" category: 0 is the recommended feed, 1 the
 * latest. Being a locator, it is looked up again at each use, so it still finds the card after
 * switching tabs.
 */
function firstCard(page: Page, feedIndex: number): Locator {
  return allHome(page)
    .locator(`[data-testid="feed-pager-page"][data-page-index="${feedIndex}"]`)
    .getByTestId('wallpaper-card')
    .first();
}

async function openFeed(page: Page, name: '推荐' | '最新'): Promise<void> {
  await allHome(page).getByTestId('navigation-tabs').getByRole('tab', { name }).tap();
}

async function shownCount(card: Locator): Promise<number> {
  return Number(await card.getByTestId('like-count').textContent());
}

/** The latest feed answers what the recommended one does, so both show the same first card. */
async function sameWallpapersInBothFeeds(page: Page): Promise<void> {
  // Only latest requests match. They are sent on with the type rewritten and the other parameters,
  // such as the page number, left as they were. It must be installed before the latest feed is
  // first opened.
  await page.route(
    (url) => url.pathname === '/fetchWallpaper' && url.searchParams.get('type') === 'latest',
    async (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('type', 'recommend');
      await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
    },
  );
}

async function likedOnServer(signedIn: SignedInUser): Promise<string[]> {
  const client = createClient(PravikWallpaperService, signedIn.transport);
  // Asks the server directly, not through the page, so the result does not depend on what the
  // interface shows. One page of up to 999 entries stands for the whole list of a user who has
  // liked a single wallpaper.
  const reply = await client.getUserLikedWallpaper(
    { offset: 0, size: 999 },
    { headers: [...signedIn.tokens] },
  );
  return reply.wallpaperDetail.map((detail) => detail.mongoInternalId);
}

test.describe('liking a wallpaper on its card', () => {
  test('fills the heart, counts it, stores it and updates the other card', async ({ page }) => {
    user = await signIn(page);
    const signedIn = user;
    await sameWallpapersInBothFeeds(page);
    await page.goto('/');

    const card = firstCard(page, 0);
    await expect(card).toBeVisible();
    const key = await card.getAttribute('data-key');
    // The fixture's starting count is not assumed; later checks compare with this value, so a card
    // showing 7 must show 8 after the tap.
    const before = await shownCount(card);
    // Build the second feed, so a card of the same wallpaper is alive elsewhere.
    await openFeed(page, '最新');
    const other = firstCard(page, 1);
    await expect(other).toBeVisible();
    // Guards the set-up: if the two feeds began with different wallpapers, the later check on the
    // second card would say nothing about shared state.
    await expect(other).toHaveAttribute('data-key', key ?? '');
    await openFeed(page, '推荐');
    await expect(card).toBeInViewport();

    await card.getByTestId('like-button').tap();
    await expect(card.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'true');
    await expect(card.getByTestId('like-count')).toHaveText(String(before + 1));
    // Polled, as the heart may fill before the server has stored the like. Matching the whole list
    // also shows that nothing else was stored.
    await expect.poll(() => likedOnServer(signedIn)).toEqual([key]);

    await openFeed(page, '最新');
    await expect(other.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'true');
    await expect(other.getByTestId('like-count')).toHaveText(String(before + 1));

    // Taking the first call apart from the rest lets the next check prove that one tap was
    // reported exactly once.
    const [event, ...more] = await hostCalls(page, 'ClickAddFavorite');
    expect(more).toEqual([]);
    expect(event?.channel).toBe('channel:action');
    // The host receives the wallpaper as a JSON string inside the arguments, so it is parsed
    // before its 36 fields are counted.
    const record = JSON.parse((event?.args as { addFavorite: string }).addFavorite) as Record<
      string,
      unknown
    >;
    expect(Object.keys(record)).toHaveLength(36);
    expect(record.internalId).toBe(key);
  });

  test('is undone with a toast when the server cannot be reached', async ({ page }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /Failed to load resource|rpc \S+ failed: .*Failed to fetch/);
    user = await signIn(page);
    await page.goto('/');
    const card = firstCard(page, 0);
    await expect(card).toBeVisible();
    const before = await shownCount(card);

    // Closed after the card and its count have loaded, so the like is the step that meets the dead
    // server. The flag follows at once to keep the hook from closing it again.
    await user.server.close();
    serverClosed = true;
    await card.getByTestId('like-button').tap();

    // The toast comes first on purpose: an unpressed heart and the old count are also the state
    // before the tap, so checking them earlier could pass before the failure had been handled.
    await expect(page.getByTestId('toast')).toHaveText(FAILED_TOAST);
    await expect(card.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'false');
    await expect(card.getByTestId('like-count')).toHaveText(String(before));
  });

  test('signed out, asks the server nothing at start and opens the login page', async ({
    page,
  }) => {
    const likedCalls: string[] = [];
    // Listening starts before the navigation so that requests made during start-up are caught too.
    page.on('request', (request) => {
      if (/LikedWallpaper/.test(request.url())) likedCalls.push(request.url());
    });
    await page.goto('/');
    const card = firstCard(page, 0);
    await expect(card).toBeVisible();
    const before = await shownCount(card);

    await card.getByTestId('like-button').tap();
    const login = page.getByTestId('login-page');
    // A ratio of 1 waits until the page is entirely in view, so the back button is not tapped
    // while the page is still moving in.
    await expect(login).toBeInViewport({ ratio: 1 });
    await login.getByRole('button', { name: '返回' }).tap();
    await expect(login).toHaveCount(0);

    await expect(card.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'false');
    await expect(card.getByTestId('like-count')).toHaveText(String(before));
    await expect(page.getByText('登陆过期')).toHaveCount(0);
    expect(likedCalls).toEqual([]);
  });
});
