/*
 * Follows the phone sign-in through a known number, a wrong code and a refused send, then checks
 * what an expired session does. The journeys start signed out from the collect tab, against a back
 * end whose accepted code and special numbers are fixed here. The expiry test instead starts from
 * a seeded session that the server has dropped. Whichever back end a test starts is kept in one
 * variable, from which the afterEach hook closes it.
 */
import { allowConsoleErrors, expect, test } from './fixtures';
import type { GrpcDevServer } from '../devserver/grpc/server';
import { SHARED_API_URL, privateGrpcServer } from './backends';
import { storedPreference } from './helpers';
import { signIn } from './signIn';
import { askForCode, enterCode, openLoginFromCollectTab } from './signInJourney';

const CODE = '482913';
/**
 * Known to the server, so the captcha is skipped. The refused number below is not registered and
 * has to pass the captcha before the send is turned down.
 */
const REGISTERED = '13900000000';
const REFUSED = '17000000000';

let server: GrpcDevServer | undefined;

// Clearing the variable keeps a later test that fails before starting a server from closing this
// one again.
test.afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Takes its page type from privateGrpcServer and stores the server for the afterEach hook before
 * returning it. It must run before the page is opened, so that the app's calls go to this server.
 */
async function backEnd(page: Parameters<typeof privateGrpcServer>[0]) {
  server = await privateGrpcServer(page, {
    mediaBaseUrl: SHARED_API_URL,
    log: () => {},
    smsCode: CODE,
    registeredPhones: [`+86${REGISTERED}`],
    smsRefusedPhones: [`+86${REFUSED}`],
  });
  return server;
}

test.describe('phone sign-in', () => {
  test('a registered number skips the captcha and the code signs the user in', async ({ page }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /GetPhoneNumberRequest failed: .*\[canceled\]/);
    const grpc = await backEnd(page);
    const login = await openLoginFromCollectTab(page);
    await askForCode(page, REGISTERED);

    const codePage = page.getByTestId('code-page');
    await expect(codePage).toBeVisible();
    // Checked once the code page is visible; earlier, a missing captcha could just mean it had not
    // appeared yet.
    await expect(page.getByTestId('dev-captcha')).toHaveCount(0);
    await expect(codePage.getByTestId('masked-phone')).toHaveText('+86139****0000');
    await expect(codePage.getByText(/^\d+s后可重新获取$/)).toBeVisible();

    await enterCode(page, CODE);
    await expect(page.getByTestId('toast')).toHaveText('登录成功!');
    await expect(codePage).toHaveCount(0);
    await expect(login).toHaveCount(0);
    // Signed in now, the collect tab opens itself.
    await page.getByText('收藏', { exact: true }).tap();
    await expect(page.getByTestId('favorites-page')).toBeInViewport();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(await storedPreference(page, 'SP_TOKEN')).toMatch(/access_token/);
    expect(await storedPreference(page, 'SP_BIND_PHONE')).toBe(`+86${REGISTERED}`);
    // The login method was called, not the register-and-login one that a new number goes through.
    expect(grpc.state.calls.some((c) => c.path.endsWith('/UserPhoneNumberLogin'))).toBe(true);
  });

  test('a wrong code shows the server message and keeps the page', async ({ page }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /failed: .*\[canceled\]/);
    await backEnd(page);
    await openLoginFromCollectTab(page);
    await askForCode(page, REGISTERED);
    const codePage = page.getByTestId('code-page');
    await expect(codePage).toBeVisible();

    // Any code other than 482913 is wrong for this server.
    await enterCode(page, '000000');
    await expect(page.getByTestId('toast')).toHaveText('验证码错误');
    await expect(codePage).toBeVisible();
    // Null means the token was never written, unlike the empty string an expired session leaves
    // behind.
    expect(await storedPreference(page, 'SP_TOKEN')).toBeNull();
  });

  test('a refused send shows the message and opens no code page', async ({ page }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /failed: .*\[canceled\]/);
    await backEnd(page);
    await openLoginFromCollectTab(page);
    await askForCode(page, REFUSED);
    // A new number: the captcha comes first.
    await page.getByRole('button', { name: '点击完成验证' }).tap();
    await expect(page.getByTestId('toast')).toHaveText('该号码暂时无法接收短信');
    await expect(page.getByTestId('code-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('an expired session raises one dialog whose confirm opens the login page', async ({
    page,
  }) => {
    // The failure this test forces is logged.
    allowConsoleErrors(page, /failed: .*\[unauthenticated\]/);
    const user = await signIn(page);
    // Handing over the server from signIn lets the afterEach hook close this one too.
    server = user.server;
    // The server forgets every session: the start-up calls fail with UNAUTHENTICATED.
    user.server.state.sessions.clear();
    await page.goto('/');

    const dialog = page.getByRole('dialog').filter({ hasText: '登陆过期' });
    await expect(dialog).toBeVisible();
    // Several start-up calls can fail at once, yet they may raise only one dialog between them.
    await expect(dialog).toHaveCount(1);
    await dialog.getByRole('button', { name: '确认' }).tap();

    await expect(page.getByTestId('login-page')).toBeInViewport({ ratio: 1 });
    await expect(page.getByText('登陆过期')).toHaveCount(0);
    // Expiry resets the stored session instead of removing it: the token becomes an empty string
    // and the user id '-1'.
    expect(await storedPreference(page, 'SP_TOKEN')).toBe('');
    expect(await storedPreference(page, 'SP_USER_ID')).toBe('-1');
  });
});
