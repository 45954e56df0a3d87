/*
 * Checks that a user signed in with signIn's default flavour, green, sees the avatar on the
 * profile page but no nickname row.
 */
import { expect, test } from './fixtures';
import { signIn } from './signIn';

test('in the green flavour the profile page offers the avatar only', async ({ page }) => {
  const user = await signIn(page);
  try {
    await page.goto('/');
    await page.getByText('我的', { exact: true }).tap();
    await page.getByTestId('mine-user-card').tap();
    const profile = page.getByTestId('profile-page');
    await expect(profile).toBeInViewport();
    await expect(profile.getByTestId('profile-avatar')).toBeVisible();
    // Checked after the avatar is visible; on a page still loading, a count of zero would prove
    // nothing.
    await expect(profile.getByRole('button', { name: /昵称/ })).toHaveCount(0);
  } finally {
    await user.server.close();
  }
});
