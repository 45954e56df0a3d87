// What a new user met on the home tab: likes that must survive a reload and agree across
// feeds, and the categories panel marking what the pager shows.
import type { Locator, Page, Route } from '@playwright/test';
import { LikeTally } from '../devserver/fixtures/likeTally';
import { privateApiServer } from './backends';
import { expect, test } from './fixtures';
import { signIn } from './signIn';

/**
 * Several home views can be told apart by data-classid; pinning "all" keeps the locators below
 * from matching cards of another category.
 */
const allHome = (page: Page) => page.locator('[data-testid="wallpaper-home"][data-classid="all"]');
/**
 * Goes from the pager page at feedIndex to the cell with data-index 0. A locator is resolved again
 * at each use, so the same one still works after a reload.
 */
const firstCard = (page: Page, feedIndex: number): Locator =>
  allHome(page)
    .locator(`[data-testid="feed-pager-page"][data-page-index="${feedIndex}"]`)
    .locator('.wallpaper-feed-cell[data-index="0"]')
    .getByTestId('wallpaper-card');
/**
 * Reads the text once, without retrying for a later value, so callers first wait until the card is
 * visible.
 */
const countOf = async (card: Locator) => Number(await card.getByTestId('like-count').textContent());

test.describe('likes on the home tab', () => {
  test('a reload keeps the heart and the count', async ({ page }) => {
    // One tally is handed to both the API server and the sign-in server, so a like recorded
    // through either is seen by both.
    const likeTally = new LikeTally();
    const api = await privateApiServer(page, { likeTally });
    const user = await signIn(page, { server: { likeTally, mediaBaseUrl: api.url } });
    try {
      await page.goto('/');
      const card = firstCard(page, 0);
      await expect(card).toBeVisible();
      const before = await countOf(card);
      await card.getByTestId('like-button').tap();
      await expect(card.getByTestId('like-count')).toHaveText(String(before + 1));
      const key = (await card.getAttribute('data-key')) ?? '';
      // The card may show the new count before the server has recorded it, hence the poll. A fresh
      // tally holds just this like, so it reads 1 while the card shows before + 1.
      await expect.poll(() => likeTally.of(key)).toBe(1);

      await page.reload();
      await expect(card.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'true');
      await expect(card.getByTestId('like-count')).toHaveText(String(before + 1));
    } finally {
      await user.server.close();
      await api.close();
    }
  });

  test('a feed loaded before the like shows the same count as the liked card', async ({ page }) => {
    const user = await signIn(page);
    try {
      // The latest feed answers with the recommended page as it was before the like.
      let before: Awaited<ReturnType<Route['fetch']>> | undefined;
      await page.route(
        (url) => url.pathname === '/fetchWallpaper' && url.searchParams.get('page_number') === '0',
        async (route) => {
          const url = new URL(route.request().url());
          url.searchParams.set('type', 'recommend');
          // The first answer is fetched before the tap and then replayed, so a feed opened later
          // receives the old count. The raised count can then only come from state kept in the
          // app.
          before ??= await route.fetch({ url: url.toString() });
          await route.fulfill({ response: before });
        },
      );
      await page.goto('/');
      const card = firstCard(page, 0);
      await expect(card).toBeVisible();
      const count = await countOf(card);
      await card.getByTestId('like-button').tap();
      await expect(card.getByTestId('like-count')).toHaveText(String(count + 1));

      await allHome(page).getByTestId('navigation-tabs').getByRole('tab', { name: '最新' }).tap();
      const other = firstCard(page, 1);
      // Comparing counts means something only if both feeds show the same wallpaper, so the keys
      // are matched first.
      await expect(other).toHaveAttribute('data-key', (await card.getAttribute('data-key')) ?? '');
      await expect(other.getByTestId('like-count')).toHaveText(String(count + 1));
      await expect(other.getByTestId('like-button')).toHaveAttribute('aria-pressed', 'true');
    } finally {
      await user.server.close();
    }
  });
});

test('the panel marks the category chosen from the chip row', async ({ page }) => {
  await page.goto('/');
  // Without exact, a name matches as a substring, and a longer category title containing these
  // characters would match too.
  await page.getByTestId('category-chips').getByRole('tab', { name: '游戏', exact: true }).tap();
  await page.getByTestId('category-menu-button').tap();
  const panel = page.getByTestId('category-panel');
  await expect(panel.getByRole('button', { name: '游戏' })).toHaveAttribute('aria-pressed', 'true');
  // Checking the unpressed button as well proves that the mark moved, not that a second one was
  // added.
  await expect(panel.getByRole('button', { name: '全部' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
});
