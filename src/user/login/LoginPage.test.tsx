import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appGlobals } from '../../core/globals';
import { SlideInRoute } from '../../core/navigation/navigator';
import { lightGreenTheme, lightPinkTheme } from '../../core/theme';
import { renderInApp } from '../../core/views/renderInApp.testkit';
import { LoginPage } from './LoginPage';
// The page loads its view on first use: loaded with the file, its compiling is not timed as
// part of the first test.
import './LoginPageView';

afterEach(() => {
  appGlobals.appChannelId = '';
});

async function showLoginPage(theme = lightGreenTheme) {
  const { navigator } = await renderInApp(null, { theme });
  await act(async () => {
    void navigator.push(new SlideInRoute(<LoginPage />));
  });
  await screen.findByRole('button', { name: '获取验证码' }, { timeout: 5000 });
}

describe('the login page', () => {
  it.each([
    ['the green flavour', lightGreenTheme, 'official', false],
    ['the product flavour', lightPinkTheme, 'official', true],
    ['the product flavour in channel hykb', lightPinkTheme, 'hykb', false],
  ])('in %s (channel %s) shows the TapTap button: %s', async (_name, theme, channel, shown) => {
    appGlobals.appChannelId = channel;
    await showLoginPage(theme);
    expect(screen.queryByRole('button', { name: 'TapTap' }) !== null).toBe(shown);
    expect(screen.getByRole('heading').textContent).toBe('登录');
  });
});
