import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/navigation/navigator';
import { config } from '../../core/config';
import { lightGreenTheme, lightPinkTheme } from '../../core/theme';
import { TextType } from '../../core/views/appEnums';
import { appTexts, renderInApp } from '../../core/views/renderInApp.testkit';
import { agreementParts } from './agreementParts';
import { AgreementText } from './AgreementText';

afterEach(() => {
  while (appNavigator.pop()) {
    /* close the pages a test opened */
  }
});

async function tapLink(name: string | RegExp, type: TextType, options = {}) {
  const user = userEvent.setup();
  // Links push their page on the app's navigator.
  const { navigator } = await renderInApp(<AgreementText type={type} />, {
    ...options,
    navigator: appNavigator,
  });
  const link = screen.getByRole('link', { name });
  const color = link.style.color;
  await user.click(link);
  const page = await screen.findByTestId('web-page');
  return { navigator, color, title: page.querySelector('h1')?.textContent };
}

describe('the sign-in line', () => {
  it.each([
    ['green', lightGreenTheme, 'rgb(103, 202, 117)'],
    ['pink', lightPinkTheme, 'rgb(242, 118, 152)'],
  ])('in the %s flavour opens the terms page in its colour', async (_n, theme, color) => {
    const opened = await tapLink('《服务条款》', TextType.phoneRegister, { theme });
    expect(opened.title).toBe('《服务条款》');
    expect(opened.color).toBe(color);
  });

  it.each([
    [true, config.familyUserAgreementUrl, config.familyPrivacyPolicyUrl],
    [false, config.userAgreementUrl, config.privacyPolicyUrl],
  ])('green %s links to its family pages', async (green, terms, privacy) => {
    const text = await appTexts();
    const urls = agreementParts(TextType.phoneRegister, text, green).map((p) => p.link?.url);
    expect(urls.filter(Boolean)).toEqual([terms, privacy]);
  });

  it('gives the recurring agreement its own address setting', async () => {
    const parts = agreementParts(TextType.recurringMember, await appTexts(), true);
    expect(parts.map((p) => p.link?.url).filter(Boolean)).toEqual([
      config.memberAgreementUrl,
      config.recurringAgreementUrl,
    ]);
    expect(parts[3]?.text.startsWith('\n')).toBe(true);
  });

  it('reads its lookup words from the English table', async () => {
    await renderInApp(<AgreementText type={TextType.phoneRegister} />, { language: 'en' });
    expect(screen.getByTestId('agreement-text').textContent).toBe(
      "I have read and agree with TirvaneWallPaper'stermsOfServiceAndPrivacyPolicy，未注册的手机号验证后自动注册并登录",
    );
  });
});

describe('the membership lines', () => {
  it.each([
    [TextType.normalMember, 1],
    [TextType.recurringMember, 2],
  ])('%s has %i pink links that stay Chinese in English', async (type, count) => {
    await renderInApp(<AgreementText type={type} />, { language: 'en', theme: lightGreenTheme });
    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(count);
    expect(links.every((l) => l.style.color === 'rgb(242, 118, 152)')).toBe(true);
    expect(links[0]?.textContent).toBe('《Tirvane壁纸会员服务协议》');
  });
});
