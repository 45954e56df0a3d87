/*
 * Walks a number the server does not know through the whole phone sign-in of the pink flavour:
 * captcha, code page, registration and the stored user name. The server variable is shared with
 * the afterEach hook, which closes it even when the test fails.
 */
import { expect, test } from './fixtures';
import type { GrpcDevServer } from '../devserver/grpc/server';
import { SHARED_API_URL, privateGrpcServer } from './backends';
import { storedPreference } from './helpers';
import { askForCode, enterCode, openLoginFromCollectTab } from './signInJourney';

const CODE = '271828';

let server: GrpcDevServer | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('a new number goes through the captcha, registers and signs in', async ({ page }) => {
  server = await privateGrpcServer(page, {
    mediaBaseUrl: SHARED_API_URL,
    log: () => {},
    smsCode: CODE,
  });
  const login = await openLoginFromCollectTab(page);
  await askForCode(page, '13712345678');

  const captcha = page.getByTestId('dev-captcha');
  await expect(captcha).toBeVisible();
  await captcha.getByRole('button', { name: '点击完成验证' }).tap();

  const codePage = page.getByTestId('code-page');
  // The mask keeps the country code, the first three digits and the last four: 13712345678 becomes
  // +86137****5678.
  await expect(codePage.getByTestId('masked-phone')).toHaveText('+86137****5678');
  await enterCode(page, CODE);

  await expect(page.getByTestId('toast')).toHaveText('登录成功!');
  await expect(codePage).toHaveCount(0);
  await expect(login).toHaveCount(0);
  // The new user's name ends in the last four digits of the number, 5678.
  expect(await storedPreference(page, 'SP_USERNAME')).toBe('壁纸用户5678');
  expect(server.state.calls.some((c) => c.path.endsWith('/UserPhoneNumberRegisterAndLogin'))).toBe(
    true,
  );
});
