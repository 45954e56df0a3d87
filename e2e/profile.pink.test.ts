import { createClient } from '@connectrpc/connect';
import { type Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import { fileURLToPath } from 'node:url';
import { WallpaperUserService } from '../src/net/proto/brisolt/wallpaper/user/user_pb';
import { storedPreference } from './helpers';
import { signIn } from './signIn';

const picture = fileURLToPath(
  new URL('../public/assets/images/ic_dapple_avatar2.png', import.meta.url),
);

/** The mine tab's user card opens the profile of a signed-in user. */
async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByText('我的', { exact: true }).tap();
  await page.getByTestId('mine-user-card').tap();
  await expect(page.getByTestId('profile-page')).toBeInViewport();
}

test.describe('the profile page in the product flavour', () => {
  test('a picked and cropped picture becomes the avatar at once and on the server', async ({
    page,
  }) => {
    const user = await signIn(page, { flavour: 'pink' });
    try {
      await openProfile(page);
      await page.getByTestId('profile-avatar').tap();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从相册选择').tap();
      await (await chooser).setFiles(picture);
      await expect(page.getByTestId('crop-page')).toBeVisible();
      await page.getByRole('radio', { name: '16:9' }).tap();
      await page.getByRole('radio', { name: '正方形' }).tap();
      await page.getByRole('button', { name: '完成' }).tap();
      await expect(page.getByText('修改头像成功')).toBeVisible();
      const avatar = page.getByTestId('profile-avatar').getByTestId('universal-image');
      await expect(avatar).toHaveAttribute('data-image-kind', 'file');
      // The cropped picture itself, drawn: not the placeholder of a picture that failed.
      const shown = avatar.locator('img');
      await expect(shown).toHaveAttribute('src', /^blob:/);
      await expect
        .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);

      const info = await createClient(WallpaperUserService, user.transport).getUserinfo(
        {},
        { headers: [...user.tokens] },
      );
      expect(info.avatarUrl).toMatch(/\/media\/avatars\/.+\.png$/);
      await expect.poll(() => storedPreference(page, 'SP_AVATAR')).toBe(info.avatarUrl);
      const size = await page.evaluate(async (url) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        return [bitmap.width, bitmap.height];
      }, info.avatarUrl);
      expect(size[0]).toBeLessThanOrEqual(450);
      expect(size[0]).toBe(size[1]);
    } finally {
      await user.server.close();
    }
  });

  test('the nickname row changes the name and the new name shows at once', async ({ page }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /SetUserUserNameRequest failed: .*\[canceled\]/);
    const user = await signIn(page, { flavour: 'pink' });
    try {
      await openProfile(page);
      await page.getByRole('button', { name: /昵称/ }).tap();
      const field = page.getByRole('textbox', { name: '请输入用户名' });
      await expect(field).toHaveValue(user.preferences.SP_USERNAME ?? '');
      await field.fill('');
      await page.getByRole('button', { name: '确定' }).tap();
      await expect(page.getByRole('alert')).toHaveText('昵称不能为空');

      await field.fill('星河');
      await page.getByRole('button', { name: '确定' }).tap();
      await expect(page.getByText('修改昵称成功')).toBeVisible();
      await expect(page.getByTestId('edit-nickname-page')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /昵称/ })).toContainText('星河');
      await expect.poll(() => storedPreference(page, 'SP_USERNAME')).toBe('星河');
      await page.getByTestId('profile-page').getByRole('button', { name: '返回' }).tap();
      await expect(page.getByTestId('mine-user-name')).toHaveText('星河');
    } finally {
      await user.server.close();
    }
  });
});
