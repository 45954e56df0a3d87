import { statSync } from 'node:fs';
import { allowConsoleErrors, expect, test } from './fixtures';
import { privateApiServer } from './backends';
import { hostCalls, storedPreference } from './helpers';
import { openMineTab, shot } from './mineTab';
import { signIn, type SignedInUser } from './signIn';
import { askForCode, enterCode } from './signInJourney';

test.describe('signed out', () => {
  test('the tab invites sign-in, and its card opens the login page', async ({ page }) => {
    const tab = await openMineTab(page);
    await expect(tab.getByTestId('mine-user-card')).toHaveText('点击登陆');
    await expect(tab.getByRole('button', { name: '退出登录' })).toHaveCount(0);
    await expect(tab.getByRole('button', { name: '注销账号' })).toHaveCount(0);
    await shot(page, 'mine-green-signed-out');
    await tab.getByTestId('mine-user-card').tap();
    await expect(page.getByTestId('login-page')).toBeInViewport();
  });

  test('English applies at once and survives a reload', async ({ page }) => {
    const tab = await openMineTab(page);
    await tab.getByRole('button', { name: '语言设置' }).tap();
    await page.getByRole('menuitemradio', { name: '英文' }).tap();
    await expect(tab.getByText('Current Version')).toBeVisible();
    await expect(tab.getByRole('button', { name: 'Language' })).toBeVisible();
    expect((await hostCalls(page, 'language')).at(-1)?.args).toEqual({ language: 'en' });
    expect(await storedPreference(page, 'language')).toBe('en');
    await openMineTab(page);
    await expect(page.getByTestId('tab-page-mine').getByText('Current Version')).toBeVisible();
  });

  test('in English the feedback contact labels keep clear of their fields', async ({ page }) => {
    const tab = await openMineTab(page);
    await tab.getByRole('button', { name: '语言设置' }).tap();
    await page.getByRole('menuitemradio', { name: '英文' }).tap();
    await tab.getByRole('button', { name: '问题反馈' }).tap();
    await expect(page.getByTestId('feedback-page')).toBeInViewport({ ratio: 1 });
    const gaps = await page.locator('.feedback-contact-row').evaluateAll((rows) =>
      rows.map((row) => {
        const label = row.querySelector('.feedback-contact-label')?.getBoundingClientRect();
        const field = row.querySelector('input')?.getBoundingClientRect();
        return label && field ? field.left - label.right : undefined;
      }),
    );
    expect(gaps).toHaveLength(3);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(8);
  });

  test('the sound switch survives a reload', async ({ page }) => {
    const tab = await openMineTab(page);
    const sound = tab.getByRole('switch', { name: '声音开关' });
    await expect(sound).toHaveAttribute('aria-checked', 'false');
    await sound.tap();
    await expect(sound).toHaveAttribute('aria-checked', 'true');
    expect(await storedPreference(page, 'SP_SOUND_IS_OPEN')).toBe('true');
    const again = (await openMineTab(page)).getByRole('switch', { name: '声音开关' });
    await expect(again).toHaveAttribute('aria-checked', 'true');
  });

  test('the host clears its caches, and a failure is told to the user', async ({ page }) => {
    allowConsoleErrors(page, /Error on set clear cache/);
    const tab = await openMineTab(page);
    await tab.getByRole('button', { name: '清除缓存' }).tap();
    await expect(page.getByText('Host: clears its caches')).toBeVisible();
    expect(await hostCalls(page, 'clearCache')).toEqual([
      { channel: 'channel:setting', method: 'clearCache', args: null },
    ]);
    await page.goto('/?devHostFail=clearCache');
    await page.getByTestId('bottom-tab-bar').getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('tab-page-mine').getByRole('button', { name: '清除缓存' }).tap();
    await expect(
      page.getByRole('status').filter({ hasText: '操作失败，请稍后重试' }),
    ).toBeVisible();
  });

  test('about shows the running version', async ({ page }) => {
    const tab = await openMineTab(page);
    await tab.getByRole('button', { name: '关于' }).tap();
    const about = page.getByTestId('about-page');
    await expect(about.getByTestId('about-thanks')).toHaveText(
      /^感谢您使用Brisolt壁纸\(版本\d+\.\d+\.\d+\)$/,
    );
    await expect(about.getByText(/^欢迎您加入我们的官方社群/)).toBeVisible();
    await shot(page, 'about-green');
  });

  test('feedback with two pictures shows progress, reaches the server and closes', async ({
    page,
  }) => {
    const tab = await openMineTab(page);
    await tab.getByRole('button', { name: '问题反馈' }).tap();
    const feedback = page.getByTestId('feedback-page');
    await feedback.getByRole('textbox', { name: '反馈内容' }).fill('设置壁纸后没有声音');
    const chooser = page.waitForEvent('filechooser');
    await feedback.getByTestId('feedback-add-picture').tap();
    const files = ['public/assets/images/wallpaper_logo.png', 'public/assets/images/image_add.png'];
    await (await chooser).setFiles(files);
    await expect(feedback.locator('.feedback-picture')).toHaveCount(2);
    await feedback.getByTestId('feedback-contact-qq').fill('123456');
    await shot(page, 'feedback-filled');

    // Each tile's progress comes from its own upload's reports, which the debug log shows.
    const progress: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('sent:')) progress.push(message.text());
    });
    const addresses: string[] = [];
    page.on('response', async (response) => {
      if (response.url().endsWith('/feedback/image')) addresses.push(await response.text());
    });
    const posted = page.waitForRequest((request) =>
      request.url().endsWith('/android/userFeedBack'),
    );
    // A slower network, so the busy label can be seen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await feedback.getByRole('button', { name: '提交' }).tap();
    await expect(feedback.getByRole('button', { name: '提交中...' })).toBeVisible();
    await shot(page, 'feedback-uploading');
    await expect(page.getByText('感谢您的反馈！')).toBeVisible({ timeout: 15_000 });
    await expect(feedback).toHaveCount(0);

    const form = new URLSearchParams((await posted).postData() ?? '');
    expect(form.get('problem')).toBe('设置壁纸后没有声音');
    expect(form.get('contentDetails')).toBe('QQ:123456');
    expect(form.get('screenshots')?.split(',')).toEqual(addresses);
    // The server keeps both pictures, byte for byte.
    const sizes = await Promise.all(
      addresses.map(async (address) => (await page.request.get(address)).body()),
    );
    expect(sizes.map((body) => body.length)).toEqual(files.map((file) => statSync(file).size));
    // Two uploads of different sizes, each reported to its end.
    const totals = new Set(progress.map((line) => /total:(\d+)/.exec(line)?.[1]));
    expect(totals.size).toBe(2);
    for (const total of totals) expect(progress).toContain(`sent:${total},total:${total}`);
  });
});

test.describe('signed in', () => {
  let user: SignedInUser;

  test.beforeEach(async ({ page }) => {
    user = await signIn(page);
  });

  test.afterEach(async () => {
    await user.server.close();
  });

  test('shows the server name, id and avatar', async ({ page }) => {
    const tab = await openMineTab(page);
    await expect(tab.getByTestId('mine-user-name')).toHaveText(user.preferences.SP_USERNAME ?? '');
    await expect(tab.getByTestId('mine-user-id')).toHaveText(`ID:${user.preferences.SP_USER_ID}`);
    await expect(tab.getByRole('button', { name: '退出登录' })).toBeVisible();
    await shot(page, 'mine-green-signed-in');
  });

  test('the deletion pages submit the request and show the notice', async ({ page }) => {
    const api = await privateApiServer(page, { logRequest: () => {} });
    try {
      const tab = await openMineTab(page);
      await tab.getByRole('button', { name: '注销账号' }).tap();
      await page.getByRole('button', { name: '下一步' }).tap();
      const apply = page.getByTestId('delete-account-apply-page');
      await apply.getByRole('textbox', { name: '反馈内容' }).fill('不再使用');
      await expect(apply.getByTestId('delete-reason-counter')).toHaveText('4/200');
      await shot(page, 'delete-apply');
      await apply.getByRole('button', { name: '确认注销' }).tap();
      await expect(page.getByTestId('confirm-dialog')).toContainText('您的账号注销申请已提交');
      expect(api.state.feedback).toMatchObject([
        {
          problem: '【注销账号申请】不再使用',
          contentDetails: `userId:${user.preferences.SP_USER_ID}`,
        },
      ]);
      await page.getByRole('button', { name: '确定' }).tap();
      await expect(apply).toHaveCount(0);
      await expect(page.getByTestId('delete-account-notice-page')).toBeInViewport();
    } finally {
      await api.close();
    }
  });

  test('logout tells the server once and returns the tab to the signed-out layout', async ({
    page,
  }) => {
    const tab = await openMineTab(page);
    await expect(tab.getByTestId('mine-user-name')).toHaveText(user.preferences.SP_USERNAME ?? '');
    const sessions = user.server.state.sessions.size;
    await tab.getByRole('button', { name: '退出登录' }).tap();
    await expect(page.getByTestId('login-page')).toBeInViewport();
    await expect(page.getByText('退出登陆成功')).toHaveCount(1);
    expect(user.server.state.sessions.size).toBe(sessions - 1);
    await page.getByTestId('login-page').getByRole('button', { name: '返回' }).first().tap();
    await expect(tab.getByTestId('mine-user-card')).toHaveText('点击登陆');
    await expect(tab.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  });
  test('follows the login-expired dialog and a sign-in started on another tab', async ({
    page,
  }) => {
    allowConsoleErrors(page, /failed: .*\[(unauthenticated|canceled)\]/);
    const name = user.preferences.SP_USERNAME ?? '';
    const tab = await openMineTab(page);
    await expect(tab.getByTestId('mine-user-name')).toHaveText(name);
    const tabs = page.getByTestId('bottom-tab-bar');

    // The server forgets the session; the collect tab's call finds out, unless a start-up call
    // (they run up to 3 s after the first card) already did and the dialog covers the tabs.
    user.server.state.sessions.clear();
    await tabs
      .getByRole('tab', { name: '收藏' })
      .tap({ timeout: 2_000 })
      .catch(() => {});
    const dialog = page.getByRole('dialog').filter({ hasText: '登陆过期' });
    await dialog.getByRole('button', { name: '确认' }).tap();
    const login = page.getByTestId('login-page');
    await expect(login).toBeInViewport({ ratio: 1 });
    await login.getByRole('button', { name: '返回' }).first().tap();
    await expect(login).toHaveCount(0);
    await tabs.getByRole('tab', { name: '我的' }).tap();
    await expect(tab.getByTestId('mine-user-card')).toHaveText('点击登陆');
    await expect(tab.getByRole('button', { name: '退出登录' })).toHaveCount(0);

    // Signed in again from the collect tab's login page, the mine tab shows the user. The bar
    // drops taps while its indicator moves (350 ms).
    await page.waitForTimeout(400);
    await tabs.getByRole('tab', { name: '收藏' }).tap();
    await expect(login).toBeInViewport({ ratio: 1 });
    await askForCode(page, user.phone.replace(/^\+86/, ''));
    await enterCode(page, '246810');
    await expect(login).toHaveCount(0);
    await tabs.getByRole('tab', { name: '我的' }).tap();
    await expect(tab.getByTestId('mine-user-name')).toHaveText(name);
    await expect(tab.getByRole('button', { name: '退出登录' })).toBeVisible();
  });
});
