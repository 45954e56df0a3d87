/*
 * Walks through buying and cancelling a membership in the pink flavour. Before each test a user is
 * signed in with a server of their own, kept in the shared `user`, and that server is closed
 * afterwards. Both tests reach the page through openMembershipPage and pay in the development
 * sheet. They then compare what the page says with the stored preferences, and the cancelled
 * payment is also checked in the server's state.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PaymentStatus } from '../src/net/proto/brisolt/wallpaper/payment/payment_pb';
import { WallpaperUserMembership } from '../src/net/proto/brisolt/wallpaper/user/user_pb';
import { storedPreference } from './helpers';
import { signIn, type SignedInUser } from './signIn';

let user: SignedInUser;

test.beforeEach(async ({ page }) => {
  user = await signIn(page, { flavour: 'pink' });
});

test.afterEach(async () => {
  await user.server.close();
});

/**
 * Screenshots are opt-in: with E2E_SHOTS unset, `shot` does nothing and the tests behave the same.
 */
const shots = process.env.E2E_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** From the mine tab's membership button to the loaded page. */
async function openMembershipPage(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '立即开通' }).first().click();
  const membership = page.getByTestId('membership-page');
  // Waiting for all five cards means that callers can pick a card by position without racing the
  // list request.
  await expect(membership.getByTestId('commodity-card')).toHaveCount(5);
  return membership;
}

const status = (page: Page) => page.getByTestId('membership-status');

test('a signed-in user buys a month with the development Alipay sheet', async ({ page }) => {
  const membership = await openMembershipPage(page);
  // The server's list, "#" names left out; the unavailable one is shown but veiled.
  await expect(membership.getByTestId('commodity-card')).toHaveText([
    /连续包月/,
    /月度会员/,
    /季度会员/,
    /年度会员/,
    /首月特惠/,
  ]);
  await expect(status(page)).toHaveText('您还不是Tirvane壁纸会员');
  await expect(membership.getByText('到期自动续费，可随时取消')).toBeVisible();
  await shot(page, 'membership-page');

  // Index 1 is the monthly card in the order checked above. It does not renew itself, so the
  // renewal note has to disappear with the selection.
  await membership.getByTestId('commodity-card').nth(1).click();
  await expect(membership.getByText('到期自动续费，可随时取消')).toHaveCount(0);
  const pay = membership.getByRole('button', { name: '支付12.0元  立即开通' });
  // The first click is made with the agreement unticked and must only bring up the reminder; the
  // same button opens the sheet once the box is ticked.
  await pay.click();
  await expect(page.getByText('请同意会员服务协议')).toBeVisible();
  await membership.getByRole('checkbox', { name: '同意会员服务协议' }).check();
  await pay.click();

  const sheet = page.getByTestId('dev-payment-sheet');
  await expect(sheet.getByTestId('dev-payment-amount')).toHaveText('￥12.0');
  await expect(sheet.getByText('月度会员')).toBeVisible();
  // A ratio of 1 demands that the whole sheet is on screen, not just an edge of it.
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await shot(page, 'dev-alipay-sheet');
  await sheet.getByRole('button', { name: '确认支付' }).click();

  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('支付结果')).toBeVisible();
  // This pause runs only when pictures are taken, so ordinary runs are not slowed.
  if (shots) await page.waitForTimeout(600);
  await shot(page, 'result-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();

  // The page stays, refreshed from the server: 31 days granted, 30 whole days left.
  await expect(status(page)).toHaveText('会员剩余天数：30');
  await shot(page, 'membership-member');
  // Polled because the preference may be written after the text changes; the three after it are
  // read once.
  await expect.poll(() => storedPreference(page, 'SP_MEMBER_STATUS')).toBe('true');
  expect(await storedPreference(page, 'SP_MEMBER_REMAINING_TIME')).toBe('30');
  expect(await storedPreference(page, 'SP_IS_FIRST_TIME_MEMBER')).toBe('true');
  expect(await storedPreference(page, 'SP_USER_MEMBER_SHIP')).toBe('BASIC_MEMBERSHIP');

  // A member's home feed has no ad cells.
  await page.goto('/');
  const feed = page.locator('[data-testid="feed-pager-page"][data-current="true"]').first();
  const scroller = feed.getByTestId('wallpaper-feed-scroller');
  await expect(feed.getByTestId('wallpaper-card').first()).toBeVisible();
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The absence of ad cells proves little on a feed that has barely rendered, so cell 16 must
  // exist first.
  await expect(feed.locator('.wallpaper-feed-cell[data-index="16"]')).toBeAttached();
  await expect(feed.getByTestId('feed-ad-cell')).toHaveCount(0);
});

test('a cancelled payment says so and grants nothing', async ({ page }) => {
  const membership = await openMembershipPage(page);
  await membership.getByRole('checkbox', { name: '同意会员服务协议' }).check();
  // No card is clicked here, so the button carries the price of the preselected one; the pattern
  // matches whatever the amount, and the sheet then confirms 9.9.
  await membership.getByRole('button', { name: /^支付/ }).click();
  const sheet = page.getByTestId('dev-payment-sheet');
  await expect(sheet.getByTestId('dev-payment-amount')).toHaveText('￥9.9');
  await sheet.getByRole('button', { name: '取消支付' }).click();

  await expect(page.getByText('支付已取消')).toBeVisible();
  await shot(page, 'payment-cancelled');
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(status(page)).toHaveText('您还不是Tirvane壁纸会员');
  // Finds the account by phone number. If none matched, `only` would be undefined and the next
  // assertion would fail instead of throwing.
  const [only] = [...user.server.state.users.values()].filter((u) => u.phone === user.phone);
  expect(only?.membership).toBe(WallpaperUserMembership.FREE_MEMBERSHIP);
  // Comparing the whole array also proves that exactly one order was created, and that it was kept
  // as abandoned.
  expect(user.server.state.orders.map((o) => o.status)).toEqual([PaymentStatus.PAYMENT_ABANDONED]);
  expect(await storedPreference(page, 'SP_MEMBER_STATUS')).toBe('false');
});
