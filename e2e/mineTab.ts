// Shared steps of the mine tab's journeys.
import { expect, type Page } from '@playwright/test';

const shots = process.env.E2E_SHOTS;

/** A screenshot for a person to look at, when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

export async function openMineTab(page: Page) {
  await page.goto('/');
  await page.getByTestId('bottom-tab-bar').getByRole('tab', { name: '我的' }).tap();
  const tab = page.getByTestId('tab-page-mine');
  await expect(tab).toBeInViewport();
  return tab;
}
