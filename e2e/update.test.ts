import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { UPDATE_PACKAGE_STREAM_PATH } from '../devserver/api/apiServer';
import type { GrpcDevServer } from '../devserver/grpc/server';
import { SHARED_API_URL } from './backends';
import { hostCalls } from './helpers';
import { serverOffering } from './startupDialogs.testkit';

const dialog = (page: Page) => page.getByTestId('update-dialog');

let server: GrpcDevServer | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test.describe('the update dialog', () => {
  test('a newer build opens it with the size from HEAD; updating ends at the installer', async ({
    page,
  }) => {
    server = await serverOffering(page, 'newer');
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('heading')).toHaveText('发现新版本');
    await expect(dialog(page)).toContainText('本次更新内容: V1.1.0');
    await expect(page.getByTestId('update-size')).toHaveText('本次更新大小为: 3 M');

    await dialog(page).getByRole('button', { name: '立即更新' }).tap();
    await expect(dialog(page).getByRole('progressbar')).toBeVisible();
    await expect.poll(async () => (await hostCalls(page, 'installAPK')).length).toBe(1);
    const [install] = await hostCalls(page, 'installAPK');
    expect(install?.args).toBe('/DATA/2.apk');
    // The dialog stays; the button is back once the file is written.
    await expect(dialog(page).getByRole('button', { name: '立即更新' })).toBeVisible();
    // The filesystem's browser side keeps files in IndexedDB; no partial file stays behind.
    const stored = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const keys = open.result
              .transaction('FileStorage')
              .objectStore('FileStorage')
              .getAllKeys();
            keys.onsuccess = () => resolve(keys.result.map(String));
            keys.onerror = () => reject(keys.error);
          };
        }),
    );
    expect(stored).toContain('/DATA/2.apk');
    expect(stored.filter((key) => key.endsWith('.part'))).toEqual([]);
  });

  test('a package without "content-length" shows 0 M and still reaches the installer', async ({
    page,
  }) => {
    server = await serverOffering(page, 'newer', SHARED_API_URL + UPDATE_PACKAGE_STREAM_PATH);
    await page.goto('/');
    await expect(page.getByTestId('update-size')).toHaveText('本次更新大小为: 0 M');
    await dialog(page).getByRole('button', { name: '立即更新' }).tap();
    await expect.poll(async () => (await hostCalls(page, 'installAPK')).length).toBe(1);
    await expect(dialog(page).getByRole('progressbar')).toHaveCount(0);
  });

  test('an http address on another host is refused with a message and nothing installs', async ({
    page,
  }) => {
    server = await serverOffering(page, 'newer', 'http://downloads.example.net/brisolt.apk');
    await page.goto('/');
    await dialog(page).getByRole('button', { name: '立即更新' }).tap();
    await expect(page.getByTestId('toast')).toHaveText('更新包地址不受信任，已停止更新');
    await expect
      .poll(async () => (await hostCalls(page, 'updateFail')).map((c) => c.args))
      .toEqual([{ error: expect.stringContaining('refused') as unknown }]);
    expect(await hostCalls(page, 'installAPK')).toEqual([]);
    await expect(page.getByTestId('update-size')).toHaveText('本次更新大小为: 0 M');
  });

  test('a failing installer is reported and the button works again', async ({ page }) => {
    server = await serverOffering(page, 'newer');
    await page.goto('/?devHostFail=installAPK');
    await dialog(page).getByRole('button', { name: '立即更新' }).tap();
    await expect(page.getByTestId('toast')).toHaveText('安装失败，请稍后重试');
    await dialog(page).getByRole('button', { name: '立即更新' }).tap();
    await expect.poll(async () => (await hostCalls(page, 'installAPK')).length).toBe(2);
  });

  for (const [how, close] of [
    ['the close icon', (page: Page) => dialog(page).getByRole('button', { name: '关闭' }).tap()],
    ['back', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`${how} closes it`, async ({ page }) => {
      server = await serverOffering(page, 'newer');
      await page.goto('/');
      await expect(dialog(page)).toBeVisible();
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('a forced update has no close icon and ignores back', async ({ page }) => {
    server = await serverOffering(page, 'forced');
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('button', { name: '关闭' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await expect(dialog(page)).toBeVisible();
  });

  for (const kind of ['same', 'older'] as const) {
    test(`a ${kind} build opens nothing`, async ({ page }) => {
      server = await serverOffering(page, kind);
      await page.goto('/');
      await expect(page.getByTestId('main-shell')).toBeAttached();
      await expect
        .poll(() => server?.state.calls.some((c) => c.path.endsWith('/CheckUpdate')))
        .toBe(true);
      await page.waitForTimeout(300);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('on the TapTap channel the button asks to update through TapTap', async ({ page }) => {
    server = await serverOffering(page, 'taptap');
    await page.goto('/?devChannel=taptap');
    await dialog(page).getByRole('button', { name: '立即更新' }).tap();
    const prompt = page.getByTestId('confirm-dialog');
    await expect(prompt).toContainText('发现新版本，要去TapTap更新吗？');
    await prompt.getByRole('button', { name: '确认' }).tap();
    await expect.poll(async () => (await hostCalls(page, 'TapTapUpdate')).length).toBe(1);
    expect((await hostCalls(page, 'taptapUpdateClick')).map((c) => c.args)).toEqual([
      { currentVersion: '0.0.0' },
    ]);
    expect(await hostCalls(page, 'installAPK')).toEqual([]);
  });
});
