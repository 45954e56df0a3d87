import { allowConsoleErrors, expect, test } from './fixtures';
import type { GrpcDevServer } from '../devserver/grpc/server';
import { SHARED_API_URL, privateGrpcServer } from './backends';
import { hostCalls, storedPreference } from './helpers';
import { openLoginFromCollectTab } from './signInJourney';

let server: GrpcDevServer | undefined;

test.beforeEach(async ({ page }) => {
  server = await privateGrpcServer(page, { mediaBaseUrl: SHARED_API_URL, log: () => {} });
});

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

function rpcPaths(): string[] {
  return (server?.state.calls ?? []).map((c) => c.path.split('/').pop() ?? '');
}

async function tapTapOnce(page: import('@playwright/test').Page) {
  await page.getByLabel('同意协议').tap();
  await page.getByRole('button', { name: 'TapTap' }).tap();
}

test('without the agreement only a toast shows and the host is not asked', async ({ page }) => {
  await openLoginFromCollectTab(page);
  await page.getByRole('button', { name: 'TapTap' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('请阅读并勾选下方协议');
  expect(await hostCalls(page, 'taptapLogin')).toEqual([]);
});

test('a new account goes through the captcha, registers and signs in; the next time it logs in', async ({
  page,
}) => {
  const login = await openLoginFromCollectTab(page);
  await tapTapOnce(page);
  const captcha = page.getByTestId('dev-captcha');
  await expect(captcha).toBeVisible();
  await captcha.getByRole('button', { name: '点击完成验证' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('登录成功!');
  await expect(login).toHaveCount(0);
  expect(rpcPaths()).toEqual(
    expect.arrayContaining(['CheckThirdPartyExistence', 'ThirdPartyUserRegister', 'GetUserinfo']),
  );
  expect(await storedPreference(page, 'SP_TOKEN')).not.toBeNull();
  const events = (await hostCalls(page)).map((c) => c.method);
  expect(events).toEqual(expect.arrayContaining(['getThirdParty-Register', 'getThirdParty-Login']));
  // The credential is never stored or sent to analytics.
  expect(await storedPreference(page, 'taptapLoginInfoKey')).toBeNull();
  expect(JSON.stringify(await hostCalls(page))).not.toContain('dev-taptap-credential');

  // Signed out again, the same account is found and signed in without the captcha.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.SP_TOKEN'));
  await page.reload();
  await openLoginFromCollectTab(page);
  server?.state.calls.splice(0);
  await tapTapOnce(page);
  await expect(page.getByTestId('toast')).toHaveText('登录成功!');
  await expect(page.getByTestId('dev-captcha')).toHaveCount(0);
  expect(rpcPaths()).toEqual(
    expect.arrayContaining(['CheckThirdPartyExistence', 'ThirdPartyUserLogin']),
  );
});

for (const [name, query] of [
  ['fails', '?devHostFail=taptapLogin'],
  ['answers nothing useful', '?devTapTap=none'],
] as const) {
  test(`a host that ${name} closes the overlay and tells the user`, async ({ page }) => {
    // The host's failure this test forces is logged.
    allowConsoleErrors(page, /taptapLogin failed/);
    await page.goto('/' + query);
    await page.getByText('收藏', { exact: true }).tap();
    await expect(page.getByTestId('login-page')).toBeInViewport({ ratio: 1 });
    await tapTapOnce(page);
    await expect(page.getByTestId('toast')).toHaveText('TapTap登录失败，请稍后重试');
    await expect(page.getByText('跳转中')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(rpcPaths()).not.toContain('CheckThirdPartyExistence');
  });
}
