/*
 * Checks the mine tab of the pink flavour, first signed out and then signed in. The signed-in
 * group keeps its own `user`, created before each test along with a server that is closed
 * afterwards. Its tests act through the page but also read or change that server's state directly,
 * to see that the tab follows the server after a profile visit and that logging out really ends a
 * session.
 */
import { expect, test } from './fixtures';
import { hostCalls } from './helpers';
import { openMineTab, shot } from './mineTab';
import { signIn, type SignedInUser } from './signIn';

test('signed out, the product tab shows the membership card and the settings entry', async ({
  page,
}) => {
  const tab = await openMineTab(page);
  await expect(tab.getByTestId('mine-member-card')).toContainText('Tirvane壁纸会员');
  await expect(tab.getByRole('button', { name: '立即开通' })).toBeVisible();
  await expect(tab.getByRole('button', { name: '编辑资料' })).toHaveCount(0);
  await shot(page, 'mine-pink-signed-out');
  await tab.getByRole('button', { name: '设置' }).tap();
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await settings.getByRole('button', { name: '隐私政策' }).tap();
  // The last recorded host call is the one this tap caused; its argument tells the privacy policy
  // from other pages opened through the same method.
  expect((await hostCalls(page, 'openSpecialWebView')).at(-1)?.args).toEqual({ isPrivacy: true });
  await shot(page, 'settings-pink-signed-out');
});

test.describe('signed in', () => {
  let user: SignedInUser;

  test.beforeEach(async ({ page }) => {
    user = await signIn(page, { flavour: 'pink' });
  });

  test.afterEach(async () => {
    await user.server.close();
  });

  test('the user card and the edit button open the profile page; closing it refreshes the tab', async ({
    page,
  }) => {
    const tab = await openMineTab(page);
    await expect(tab.getByTestId('mine-user-name')).toHaveText(user.preferences.SP_USERNAME ?? '');
    // Both ways in must behave alike, so the whole visit is run once for each.
    for (const opener of [
      tab.getByTestId('mine-user-card'),
      tab.getByRole('button', { name: '编辑资料' }),
    ]) {
      await opener.tap();
      const profile = page.getByTestId('profile-page');
      await expect(profile).toBeInViewport();
      // Renamed elsewhere while the page is open: the tab shows it once the page closes.
      const renamed = `改名${[...'甲乙丙丁戊己庚辛']
        .sort(() => Math.random() - 0.5)
        .join('')
        .slice(0, 3)}`;
      // The rename is made straight in the server's state, so the app cannot know of it until it
      // asks again. The new name is two fixed characters plus three drawn from eight.
      const account = user.server.state.users.get(Number(user.preferences.SP_USER_ID));
      if (!account) throw new Error('no account on the server');
      user.server.state.rename(account, renamed);
      await profile.getByRole('button', { name: '返回' }).first().tap();
      // The closed page leaves with its exit; the next opener must not meet it.
      await expect(profile).toHaveCount(0);
      await expect(tab.getByTestId('mine-user-name')).toHaveText(renamed);
    }
  });

  test('logging out from the settings page leaves the tab signed out', async ({ page }) => {
    const tab = await openMineTab(page);
    await expect(tab.getByTestId('mine-user-name')).toHaveText(user.preferences.SP_USERNAME ?? '');
    await expect(tab.getByRole('button', { name: '编辑资料' })).toBeVisible();
    await shot(page, 'mine-pink-signed-in');
    await tab.getByRole('button', { name: '设置' }).tap();
    const settings = page.getByTestId('settings-page');
    await shot(page, 'settings-pink-signed-in');
    // Taken before the tap, because the check below is relative: exactly one session must be gone.
    const sessions = user.server.state.sessions.size;
    await settings.getByRole('button', { name: '退出登录' }).tap();
    await expect(page.getByTestId('login-page')).toBeInViewport();
    await expect(page.getByText('退出登陆成功')).toHaveCount(1);
    expect(user.server.state.sessions.size).toBe(sessions - 1);
    // The login page opened on top of the settings page, so two steps back are needed: first to
    // the settings, now without a logout button, then to the tab.
    await page.getByTestId('login-page').getByRole('button', { name: '返回' }).first().tap();
    await expect(settings.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await settings.getByRole('button', { name: '返回' }).tap();
    await expect(tab.getByTestId('mine-user-card')).toHaveText('点击登陆');
  });
});
