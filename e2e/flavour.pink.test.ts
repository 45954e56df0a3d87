/*
 * Checks that the app frame carries the light pink theme value.
 */
import { expect, test } from './fixtures';

test('the pink root theme setting runs the product flavour', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.app-frame')).toHaveAttribute('data-theme', 'lightPink');
});
