// A back end that answers badly on purpose: the home tab must always end in a view the user
// can act on, and never hammer the server on its own.
import { type Page, type Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { buildCatalogue } from '../devserver/fixtures/catalogue';
import { privateApiServer } from './backends';

/**
 * The expected chip texts. Passing the whole array to toHaveText checks number and order as well
 * as wording.
 */
const TITLES = buildCatalogue().categories.map((c) => c.classTitle);
const chips = (page: Page) => page.getByTestId('category-chips').getByRole('tab');
/**
 * Narrows to the pager page marked as current, so cards of other feeds are not matched.
 */
const firstFeed = (page: Page) =>
  page
    .locator('[data-testid="wallpaper-home"][data-classid="all"]')
    .locator('[data-testid="feed-pager-page"][data-current="true"]')
    .getByTestId('wallpaper-feed');

/** Counts the page requests the app makes. */
function countPageRequests(page: Page): () => number {
  // The listener only sees requests made after it is attached, so call this before goto. The
  // returned function reads the live count at the time it is called.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/fetchWallpaper') count += 1;
  });
  return () => count;
}

/** Answers the page requests from the real server, changed by `edit`. */
async function editPages(
  page: Page,
  edit: (
    body: { data: { pageData: Record<string, unknown>[]; total: number } },
    pageNumber: number,
  ) => void,
): Promise<void> {
  // The request goes to the server first, then `edit` changes the parsed body in place. Fulfilling
  // with both response and json keeps the original status and headers but sends the changed body.
  // Must be installed before the page loads.
  await page.route('**/fetchWallpaper?*', async (route: Route) => {
    const pageNumber = Number(new URL(route.request().url()).searchParams.get('page_number'));
    const response = await route.fetch();
    const body = (await response.json()) as Parameters<typeof edit>[0];
    edit(body, pageNumber);
    await route.fulfill({ response, json: body });
  });
}

test.describe('a hostile or broken back end', () => {
  // Both replies carry no categories, one as an empty JSON array and one without a body, and both
  // must lead to the same empty state.
  for (const [name, reply] of [
    ['an empty list', { body: '[]', contentType: 'application/json' }],
    ['204 No Content', { status: 204, body: '' }],
  ] as const) {
    test(`${name} of categories shows an empty state whose retry recovers`, async ({ page }) => {
      const api = await privateApiServer(page);
      try {
        // Set before goto so that the very first category request gets the bad reply; it is
        // removed again before the retry, which then gets the normal list.
        api.state.forcedReplies.set('/fetchClassTitleList', reply);
        await page.goto('/');
        const empty = page.getByTestId('tab-page-home').getByTestId('load-error-view');
        await expect(empty).toContainText('还没有壁纸哦 ~');
        api.state.forcedReplies.delete('/fetchClassTitleList');
        await empty.getByRole('button', { name: '重试' }).tap();
        await expect(chips(page)).toHaveText(TITLES);
      } finally {
        await api.close();
      }
    });
  }

  test('a category list that never comes shows the error view after the time limit', async ({
    page,
  }) => {
    // The fixed wait and the following assertion can take 25 seconds between them, before the page
    // load and the retry are counted.
    test.setTimeout(60_000);
    // Taken and never answered.
    const hang = () => {};
    // A handler that neither fulfils, continues nor aborts leaves the request pending, which is
    // how the silent server is imitated.
    await page.route('**/fetchClassTitleList?*', hang);
    await page.goto('/');
    const error = page.getByTestId('tab-page-home').getByTestId('load-error-view');
    // Brackets the time limit: no error after 15 seconds, then the error within 10 more. A limit
    // of 5 seconds would fail the first check, one of 40 the second.
    await page.waitForTimeout(15_000);
    await expect(error).toHaveCount(0);
    await expect(error).toContainText('糟糕！出了些问题。请稍后重试。', { timeout: 10_000 });

    // Needs the same pattern and the same function as the route call to remove it, which is why
    // the handler has a name.
    await page.unroute('**/fetchClassTitleList?*', hang);
    await error.getByRole('button', { name: '重试' }).tap();
    await expect(chips(page)).toHaveText(TITLES);
  });

  test('a server that promises more pages and sends empty ones is asked once per arrival', async ({
    page,
  }) => {
    const pages = countPageRequests(page);
    // Page 0 keeps its cards so there is something to scroll; later pages are emptied while the
    // total still promises more.
    await editPages(page, (body, pageNumber) => {
      body.data.total = 1_000_000;
      if (pageNumber > 0) body.data.pageData = [];
    });
    await page.goto('/');
    const feed = firstFeed(page);
    await expect(feed.getByTestId('wallpaper-card').first()).toBeVisible();
    const scroller = feed.getByTestId('wallpaper-feed-scroller');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(feed.getByTestId('load-more-no-more')).toBeVisible();
    // A repeated request would come without any user action, so the test stays idle for a while to
    // give it time to appear.
    await page.waitForTimeout(3000);
    // One request for page 0 and one for the page asked for on reaching the end.
    expect(pages()).toBe(2);
  });

  test('an empty first page of a server that promises more asks nothing by itself', async ({
    page,
  }) => {
    const pages = countPageRequests(page);
    await editPages(page, (body) => {
      body.data.total = 1_000_000;
      body.data.pageData = [];
    });
    await page.goto('/');
    await expect(firstFeed(page).getByTestId('load-error-view')).toContainText('还没有壁纸哦 ~');
    await page.waitForTimeout(3000);
    // Only the initial load. The huge total must not make the app go on to the next page when the
    // first held nothing.
    expect(pages()).toBe(1);
  });

  test('megabyte titles are cut, and a megabyte id is never sent back', async ({ page }) => {
    // Gives 1,048,576 characters; the Chinese ones take three bytes each in UTF-8.
    const huge = (c: string) => c.repeat(1024 * 1024);
    await page.route('**/fetchClassTitleList?*', async (route) => {
      const response = await route.fetch();
      const list = (await response.json()) as Record<string, unknown>[];
      const [first] = list;
      if (first) first.classTitle = huge('全');
      // An extra category whose title is fine but whose id is oversized, so only the id can be the
      // reason to drop it.
      list.push({ classid: huge('x'), classTitle: '坏分类' });
      await route.fulfill({ response, json: list });
    });
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/fetchWallpaper') asked.push(url.searchParams.get('ip') ?? '');
    });
    await editPages(page, (body) => {
      const [first] = body.data.pageData;
      if (first) first.rolename = huge('名');
    });
    await page.goto('/');
    // 19 characters plus the ellipsis make 20; the card title below is cut the same way at 39 plus
    // one.
    await expect(chips(page).first()).toHaveText(`${'全'.repeat(19)}…`);
    // The reply held one entry more than the catalogue, so this count shows that the entry with
    // the huge id was left out.
    await expect(chips(page)).toHaveCount(TITLES.length);
    const title = firstFeed(page).getByTestId('wallpaper-card-title').first();
    await expect(title).toHaveText(`${'名'.repeat(39)}…`);
    // Runs after the cards are shown, so the requests that loaded them are already in the list.
    expect(asked.every((ip) => ip.length <= 64)).toBe(true);
  });
});
