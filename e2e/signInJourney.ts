// Steps of the phone sign-in that the green and the pink journeys share.
import { expect, type Page } from '@playwright/test';

/** Opens the login page from the collect tab, signed out. */
export async function openLoginFromCollectTab(page: Page) {
  await page.goto('/');
  await page.getByText('收藏', { exact: true }).tap();
  const login = page.getByTestId('login-page');
  await expect(login).toBeInViewport({ ratio: 1 });
  return login;
}

/** Types the national number, ticks the agreement and asks for the code. */
export async function askForCode(page: Page, nationalNumber: string): Promise<void> {
  await page.getByLabel('请输入手机号').fill(nationalNumber);
  await page.getByLabel('同意协议').tap();
  await page.getByRole('button', { name: '获取验证码' }).tap();
}

export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('验证码').fill(code);
}
