import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hostCalls } from './helpers';
import { signIn } from './signIn';

const gift = (page: Page) => page.getByTestId('floating-button');

async function giftBox(page: Page) {
  const box = await gift(page).boundingBox();
  if (!box) throw new Error('the gift button is not laid out');
  return box;
}

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 12 });
  await page.mouse.up();
}

test.describe('the product flavour', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(gift(page)).toBeVisible();
  });

  test('shows the pink selected icon and the gift button at its first place', async ({ page }) => {
    await expect(page.getByRole('tab', { name: '首页' }).locator('img')).toHaveAttribute(
      'src',
      /ic_tab_home_select\.png$/,
    );
    const box = await giftBox(page);
    expect(box.x).toBeCloseTo(412 - 50 - 16, 0);
    // Centred in the home tab's band above the chip row.
    expect(box.y).toBeCloseTo((60 - 50) / 2, 0);
    expect(box.width).toBe(50);
  });

  test('the gift button can be dragged and stays inside the screen', async ({ page }) => {
    const start = await giftBox(page);
    const centre = { x: start.x + 25, y: start.y + 25 };
    await drag(page, centre, { x: -150, y: 200 });
    const moved = await giftBox(page);
    expect(moved.x).toBeCloseTo(start.x - 150, 0);
    expect(moved.y).toBeCloseTo(start.y + 200, 0);
    // A drag is no tap: nothing opened.
    await expect(page.getByTestId('login-page')).toHaveCount(0);

    await drag(page, { x: moved.x + 25, y: moved.y + 25 }, { x: 600, y: 900 });
    const stopped = await giftBox(page);
    expect(stopped.x).toBeCloseTo(412 - 50, 0);
    expect(stopped.y).toBeCloseTo(915 - 50, 0);
  });

  test('after the window shrinks the gift button is still on screen', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 560 });
    await expect.poll(async () => (await giftBox(page)).x).toBeLessThanOrEqual(320 - 50);
    const box = await giftBox(page);
    expect(box.y + box.height).toBeLessThanOrEqual(560);
  });

  test('a tap on the gift button signed out opens the login page and is counted', async ({
    page,
  }) => {
    await gift(page).tap();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(async () => (await hostCalls(page, 'ClickExchange')).length).toBe(1);
  });
});

test.describe('the product flavour, signed in', () => {
  test('a tap on the gift button slides up the gift-code sheet; a tap outside closes it', async ({
    page,
  }) => {
    const user = await signIn(page, { flavour: 'pink' });
    try {
      await page.goto('/');
      await gift(page).tap();
      const sheet = page.getByTestId('gift-code-sheet');
      await expect(sheet).toBeInViewport({ ratio: 1 });
      await expect(sheet.getByText('皮肤兑换码')).toBeVisible();
      await expect.poll(async () => (await hostCalls(page, 'ClickExchange')).length).toBe(1);

      await page.mouse.click(200, 120);
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('login-page')).toHaveCount(0);
    } finally {
      await user.server.close();
    }
  });
});
