/*
 * Checks how the app shows an announcement served by a gRPC back end that belongs to the test.
 * `announce` stubs the image, starts that server and puts the answer into its state, so it has to
 * run before the page is opened. The tests then look at the dialog, and the hook after each test
 * closes the server.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { announcementAnswer } from '../devserver/grpc/releaseAnswers';
import type { GrpcDevServer } from '../devserver/grpc/server';
import { SHARED_API_URL, privateGrpcServer } from './backends';

const IMAGE_URL = 'https://media.brisolt.test/summer.png';
// A 1 × 1 pink PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4/y/tPwAHMwLlUT1lbgAAAABJRU5ErkJggg==',
  'base64',
);

const dialog = (page: Page) => page.getByTestId('announcement-dialog');

let server: GrpcDevServer | undefined;
test.afterEach(async () => {
  // The variable is cleared after closing, so a later test that fails before starting its own
  // server does not close this one again.
  await server?.close();
  server = undefined;
});

async function announce(page: Page, fields: Parameters<typeof announcementAnswer>[1] = {}) {
  await page.route(IMAGE_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
  server = await privateGrpcServer(page, { mediaBaseUrl: SHARED_API_URL, log: () => {} });
  server.state.announcement = announcementAnswer(IMAGE_URL, fields);
}

test.describe('the announcement', () => {
  test('shows its Markdown with the image and the https link; a script link is text', async ({
    page,
  }) => {
    await announce(page);
    await page.goto('/');
    await expect(dialog(page).getByRole('heading', { name: '活动公告' })).toBeVisible();
    const content = page.getByTestId('announcement-content');
    await expect(content.getByRole('heading', { name: '夏日壁纸季' })).toBeVisible();
    const image = content.getByRole('img', { name: '夏日海报' });
    await expect(image).toBeVisible();
    // An image that failed to load can still be visible but has a natural width of 0. A width of 1
    // shows that the stubbed pixel was fetched and decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);

    const link = content.getByRole('link', { name: '活动页面' });
    await expect(link).toHaveAttribute('href', 'https://brisolt.example.com/summer');
    await expect(content.getByText('不安全的链接')).toBeVisible();
    await expect(content.getByRole('link', { name: '不安全的链接' })).toHaveCount(0);
    // Looks at the markup itself, since the role query above would miss an anchor hidden from the
    // accessibility tree.
    expect(await content.locator('a[href^="javascript"]').count()).toBe(0);

    // A link leaves the app; the dialog stays.
    await page
      .context()
      .route('https://brisolt.example.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>summer</title>' }),
      );
    // The wait starts before the tap, or a popup that opens quickly could be missed. The route
    // above is set on the context because a route on the page does not apply to its popups.
    const popup = page.waitForEvent('popup');
    await link.tap();
    expect((await popup).url()).toBe('https://brisolt.example.com/summer');
    await expect(dialog(page)).toBeVisible();
  });

  test('a button without a link closes the dialog', async ({ page }) => {
    await announce(page, { buttonText: '知道了', jumpLink: 'none' });
    await page.goto('/');
    await dialog(page).getByRole('button', { name: '知道了' }).tap();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a hidden announcement opens nothing', async ({ page }) => {
    await announce(page, { isShow: false });
    await page.goto('/');
    await expect
      .poll(() => server?.state.calls.some((c) => c.path.endsWith('/CustomMessageInfo')))
      .toBe(true);
    // A count of 0 passes at once on a page that has not asked yet. So the test first waits for
    // the recorded call, then gives the app 300 ms in which a dialog could open.
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
  });
});
