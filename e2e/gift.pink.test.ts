/*
 * Opens the gift-code sheet from the floating button as a signed-in user and compares what it
 * shows with the state of an API server private to the test. Each test starts that server, signs
 * in and only then navigates, so the page's first requests already meet both. The two servers are
 * kept at module level for the hook to close afterwards.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { ApiDevServer } from '../devserver/api/apiServer';
import { privateApiServer } from './backends';
import { hostCalls } from './helpers';
import { signIn, type SignedInUser } from './signIn';

const sheet = (page: Page) => page.getByTestId('gift-code-sheet');

let user: SignedInUser | undefined;
let api: ApiDevServer | undefined;
test.afterEach(async () => {
  // Optional chaining covers a test that failed before one of the servers was started.
  await user?.server.close();
  await api?.close();
  user = undefined;
  api = undefined;
});

test.describe('the gift-code sheet, signed in', () => {
  // The page's copy and the test's own read of the clipboard both need a permission in the
  // browser.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows a code for the user; copy puts it on the clipboard', async ({ page }) => {
    api = await privateApiServer(page);
    user = await signIn(page, { flavour: 'pink' });
    await page.goto('/');
    await page.getByTestId('floating-button').tap();
    const code = sheet(page).getByTestId('gift-code');
    await expect(code).toHaveText(/^BRIS-[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    const given = (await code.textContent()) ?? '';
    // The server files codes by user id, so this ties the text on screen to the code reserved for
    // this very user.
    expect(api.state.exchangeCodes.get(user.preferences.SP_USER_ID ?? '')).toBe(given);

    await sheet(page).getByTestId('gift-copy').tap();
    await expect(page.getByTestId('toast')).toHaveText('已经成功复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(given);

    await sheet(page).getByTestId('gift-open-app').tap();
    await expect.poll(async () => (await hostCalls(page, 'openQuendle')).length).toBe(1);

    await sheet(page).getByRole('button', { name: '如何兑换皮肤' }).tap();
    await expect(page.getByTestId('gift-help-page').getByRole('heading')).toHaveText(
      '皮肤兑换说明',
    );
  });

  test('sold out shows its toast, and copy says there is no code', async ({ page }) => {
    api = await privateApiServer(page, { soldOut: true });
    user = await signIn(page, { flavour: 'pink' });
    await page.goto('/');
    await page.getByTestId('floating-button').tap();
    await expect(page.getByTestId('toast')).toHaveText(
      '兑换码已经暂时全部被兑换了，请联系客服补货！',
    );
    await expect(sheet(page).getByTestId('gift-code')).toHaveText('');
    await sheet(page).getByTestId('gift-copy').tap();
    await expect(page.getByTestId('toast')).toHaveText('暂无可复制的兑换码');
  });

  test('every opening asks for a code', async ({ page }) => {
    api = await privateApiServer(page);
    user = await signIn(page, { flavour: 'pink' });
    await page.goto('/');
    for (let opening = 1; opening <= 2; opening += 1) {
      await page.getByTestId('floating-button').tap();
      await expect(sheet(page).getByTestId('gift-code')).not.toHaveText('');
      // A click outside the sheet closes it. Waiting until it is gone matters, as the next round
      // has to tap the button again.
      await page.mouse.click(200, 120);
      await expect(sheet(page)).toHaveCount(0);
    }
    // Two openings must give two requests; a code kept from the first opening would leave one.
    expect(api.state.requests.filter((r) => r.path === '/getExchangeCode')).toHaveLength(2);
  });
});
