/*
 * Walks a new phone number through sign-in to the complete-profile page and checks what is stored
 * once the name is accepted or refused. `reachCompleteProfile` starts a gRPC server for the
 * running test, leaves it in `server`, and hands back the login and profile locators. The tests
 * act on those, then read the toast, the stored preferences and the calls recorded in `server`.
 * The hook after each test closes that server.
 */
import { type Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import { fileURLToPath } from 'node:url';
import type { GrpcDevServer } from '../devserver/grpc/server';
import { SHARED_API_URL, privateGrpcServer } from './backends';
import { storedPreference } from './helpers';
import { askForCode, enterCode, openLoginFromCollectTab } from './signInJourney';

const CODE = '314159';
const picture = fileURLToPath(new URL('../public/assets/images/home_banner.png', import.meta.url));

/**
 * Shared between the helper that fills it and the hook that empties it. It stays undefined if a
 * test stops before its server is up, which is why its readers use `?.`.
 */
let server: GrpcDevServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** A new number in the green flavour: captcha, code, then the complete-profile page. */
async function reachCompleteProfile(page: Page, nationalNumber: string) {
  // This has to come before the login page is opened, because a route catches only requests made
  // after it is registered.
  server = await privateGrpcServer(page, {
    mediaBaseUrl: SHARED_API_URL,
    log: () => {},
    smsCode: CODE,
  });
  const login = await openLoginFromCollectTab(page);
  await askForCode(page, nationalNumber);
  await page.getByTestId('dev-captcha').getByRole('button', { name: '点击完成验证' }).tap();
  await enterCode(page, CODE);
  const profile = page.getByTestId('complete-profile-page');
  await expect(profile).toBeInViewport();
  return { login, profile };
}

test('a new number gets the picked picture and the typed name, then the app is signed in', async ({
  page,
}) => {
  const { login, profile } = await reachCompleteProfile(page, '13811112222');
  await expect(profile.getByText('注册后无法修改')).toBeVisible();
  await profile.getByTestId('complete-profile-avatar').tap();
  // The wait is set up before the tap and awaited after it, so a chooser that opens at once isn't
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').tap();
  await (await chooser).setFiles(picture);
  await page.getByRole('button', { name: '完成' }).tap();
  await expect(
    profile.getByTestId('complete-profile-avatar').getByTestId('universal-image'),
  ).toHaveAttribute('data-image-kind', 'file');
  await profile.getByLabel('请输入用户名').fill('mira');
  await profile.getByRole('button', { name: '确定' }).tap();

  await expect(page.getByTestId('toast')).toHaveText('登录成功!');
  await expect(profile).toHaveCount(0);
  await expect(page.getByTestId('code-page')).toHaveCount(0);
  await expect(login).toHaveCount(0);
  // The server capitalises the first letter, and the stored user is the server's.
  expect(await storedPreference(page, 'SP_USERNAME')).toBe('Mira');
  expect(await storedPreference(page, 'SP_AVATAR')).toMatch(/\/media\/avatars\/.+\.png$/);
  // Keeps the last segment of each path, the method name; `arrayContaining` then allows other
  // calls and any order.
  const paths = (server?.state.calls ?? []).map((c) => c.path.split('/').pop());
  expect(paths).toEqual(
    expect.arrayContaining([
      'UserVerifyPhoneNumber',
      'UserPhoneNumberRegisterAndLogin',
      'SetUserUserName',
      'SetUserUserAvatar',
    ]),
  );
});

test('a refused name keeps the account and tells the user', async ({ page }) => {
  // The refusal this test forces is logged.
  allowConsoleErrors(page, /SetUserUserNameRequest failed: .*\[canceled\]/);
  const { profile } = await reachCompleteProfile(page, '13811113333');
  await profile.getByLabel('请输入用户名').fill('星河Mira');
  await profile.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('昵称不可中英混合');
  await expect(profile).toHaveCount(0);
  expect(await storedPreference(page, 'SP_TOKEN')).toMatch(/access_token/);
  // The stored name ends in the last four digits of the number used: 13811113333 gives 3333.
  expect(await storedPreference(page, 'SP_USERNAME')).toBe('壁纸用户3333');
});
