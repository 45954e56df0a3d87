/*
 * Checks the pink icons of the detail page and the picture in its Live2D tutorial. `openFirstCard`
 * goes from a feed tab to an opened detail page and returns once both have stopped moving, so the
 * tests can tap straight away. Only the first test signs in, and the hook after each test closes
 * the server that came with `user`.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, type SignedInUser } from './signIn';

let user: SignedInUser | undefined;

test.afterEach(async () => {
  await user?.server.close();
  user = undefined;
});

const allHome = (page: Page) => page.locator('[data-testid="wallpaper-home"][data-classid="all"]');
/**
 * Locators are resolved anew at each use, so this follows whichever page is active at that moment.
 */
const activePage = (page: Page) => page.locator('[data-testid="detail-page"][data-active="true"]');
const icon = (page: Page, testId: string) => activePage(page).getByTestId(testId).locator('img');

async function openFirstCard(page: Page, tab: string): Promise<void> {
  await allHome(page).getByTestId('navigation-tabs').getByRole('tab', { name: tab }).tap();
  // The match is limited to the current feed page, since other feeds may hold a cell with index 0
  // as well.
  const card = allHome(page)
    .locator('[data-testid="feed-pager-page"][data-current="true"]')
    .locator('.wallpaper-feed-cell[data-index="0"]')
    .getByTestId('wallpaper-card');
  // A tap while the feeds still glide would land on another card.
  await expect.poll(() => card.evaluate((el) => el.getBoundingClientRect().left)).toBe(8);
  await card.locator('.wallpaper-card-open').tap();
  // A tap before the page has slid in would scroll the pager to bring its target into view.
  await expect
    .poll(() => page.getByTestId('detail-pager').evaluate((el) => el.getBoundingClientRect().left))
    .toBe(0);
}

test.describe('the detail page in the product flavour', () => {
  test('draws the pink actions, and the heart stays pink when liked', async ({ page }) => {
    user = await signIn(page, { flavour: 'pink' });
    await page.goto('/');
    await openFirstCard(page, '推荐');
    // Pairs each action with the file name its icon must end in; the doubled backslash in the
    // template leaves `\.png$` in the pattern.
    for (const [testId, asset] of [
      ['detail-favorite', 'ic_pink_collect'],
      ['detail-download', 'ic_pink_download'],
      ['detail-share', 'ic_pink_share'],
      ['detail-set-wallpaper', 'ic_pink_set'],
    ] as const) {
      await expect(icon(page, testId)).toHaveAttribute('src', new RegExp(`${asset}\\.png$`));
    }
    await activePage(page).getByTestId('detail-favorite').tap();
    // The same file as before the tap, so liking must not swap the icon in this flavour.
    await expect(icon(page, 'detail-favorite')).toHaveAttribute('src', /ic_pink_collect\.png$/);
  });

  test('shows the picture over the Live2D tutorial', async ({ page }) => {
    await page.goto('/');
    await openFirstCard(page, 'Live2D');
    await expect(icon(page, 'detail-tutorial')).toHaveAttribute('src', /ic_pink_download\.png$/);
    await activePage(page).getByTestId('detail-tutorial').tap();
    await expect(page.getByTestId('live2d-tutorial-picture')).toBeVisible();
    // A tap on the dimmed area closes the sheet.
    await page.mouse.click(20, 60);
    await expect(page.getByTestId('live2d-tutorial')).toHaveCount(0);
  });
});
