/*
 * Checks the catalogue's header image, the summary after one choice and the create button's colour
 * in the pink flavour.
 */
import { expect, test } from './fixtures';

test.describe('the creative tab in the product flavour', () => {
  test('shows the catalogue under the pink headers and fills the panel', async ({ page }) => {
    await page.goto('/');
    await page.getByText('创作', { exact: true }).first().tap();
    const header = page.getByRole('heading', { name: '画风', exact: true });
    await expect(header).toBeVisible();
    expect(await header.evaluate((h) => getComputedStyle(h).backgroundImage)).toContain(
      'tag_title_background.png',
    );
    await page.locator('.ai-draw-tile').first().tap();
    await expect(page.getByTestId('ai-draw-summary')).toHaveText('已选1个标签');
    const create = page.getByTestId('ai-draw-create');
    // Computed colours read as `rgb()` text even if a style sheet uses hex: #f27698 gives 242,
    // 118, 152.
    expect(await create.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
      'rgb(242, 118, 152)',
    );
  });
});
