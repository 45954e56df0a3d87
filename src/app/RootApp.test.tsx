import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppModels, AppModelsProvider } from '../core/appModels';
import { lookupText } from '../core/l10n/textLookup';
import { setLogSink } from '../core/log';
import { DevHost } from '../core/platform/devHost';
import { createFakePlatform } from '../core/platform/fakePlatform.testkit';
import { installHostBridge } from '../core/platform/hostChannels';
import { installPlatform } from '../core/platform/platformAdapters';
import { PreferencesStore, installPreferences } from '../core/platform/preferences';
import { RootApp } from './RootApp';
import { startingModels } from './runRootApp';
import { notifySessionExpired, resetSessionExpiryForTests } from '../core/sessionExpiry';
import { isGreenFlavour } from '../core/theme';

setLogSink(() => {});

let host: DevHost;

/** Renders the root and returns without waiting for anything it starts. */
async function mount(
  localeTag: string,
  stored: Record<string, string> = {},
  models: AppModels = new AppModels(),
) {
  const fake = createFakePlatform(stored);
  fake.state.localeTag = localeTag;
  installPlatform(fake);
  installPreferences(await PreferencesStore.open(fake.keyValue));
  const view = render(
    <AppModelsProvider models={models}>
      <RootApp />
    </AppModelsProvider>,
  );
  return { models, view, fake };
}

async function start(localeTag: string, stored: Record<string, string> = {}) {
  const mounted = await mount(localeTag, stored);
  await act(async () => {});
  return mounted;
}

describe('RootApp', () => {
  beforeEach(() => {
    host = new DevHost();
    installHostBridge(host);
    resetSessionExpiryForTests();
  });

  it('creates the locale and theme models at the first build, green from the first frame', async () => {
    const { models, view } = await start('zh-CN');
    expect(models.created).toEqual(['locale', 'theme']);
    expect(isGreenFlavour(models.theme.theme)).toBe(true);
    expect(document.title).toBe('Brisolt壁纸');
    expect(view.container.querySelector('[data-testid="main-shell"]')).not.toBeNull();
  });

  it('changes no model in the first render of the models start-up makes', async () => {
    // A model that notifies during a render makes React throw that render away.
    const models = startingModels();
    const notified: string[] = [];
    models.theme.subscribe(() => notified.push('theme'));
    models.locale.subscribe(() => notified.push('locale'));
    const { view } = await mount('zh-CN', {}, models);
    expect(notified).toEqual([]);
    expect(models.created).toEqual(['locale', 'theme']);
    expect(isGreenFlavour(models.theme.theme)).toBe(true);
    expect(view.container.querySelector('[data-testid="main-shell"]')).not.toBeNull();
  });

  it('builds the home shell in the first render, with the texts of a later language after it', async () => {
    // The shell and the locale's texts are there as soon as the root is rendered.
    const { models, view } = await mount('zh-CN');
    expect(view.container.querySelector('[data-testid="main-shell"]')).not.toBeNull();
    expect(lookupText('error_title')).toBe('糟糕！出了些问题。请稍后重试。');

    await act(async () => models.locale.assign({ languageCode: 'en' }));
    expect(view.container.querySelector('.app-frame')?.getAttribute('data-locale')).toBe('en');
    expect(lookupText('error_title')).toBe('Oops! Something went wrong. Please try again later.');
    expect(view.container.querySelector('[data-testid="main-shell"]')).not.toBeNull();
  });

  it.each([
    ['a Chinese phone', 'zh-CN', {}, 'zh', 'zh', '糟糕！出了些问题。请稍后重试。'],
    [
      'a stored English choice on a Chinese phone',
      'zh-CN',
      { language: 'en' },
      'en',
      'en',
      'Oops! Something went wrong. Please try again later.',
    ],
    ['a French phone', 'fr-FR', {}, 'zh', 'fr', '糟糕！出了些问题。请稍后重试。'],
    [
      'an English phone with a stored Chinese choice',
      'en-US',
      { language: 'zh' },
      'zh',
      'zh',
      '糟糕！出了些问题。请稍后重试。',
    ],
  ])('%s', async (_name, tag, stored, shown, told, errorTitle) => {
    const { view } = await start(tag, stored);
    expect(view.container.querySelector('.app-frame')?.getAttribute('data-locale')).toBe(shown);
    expect(lookupText('error_title')).toBe(errorTitle);
    expect(host.callsOf('language').map((c) => c.args)).toEqual([{ language: told }]);
  });

  it('writes the daily usage marker false unless the last purchase began today', async () => {
    const { fake } = await start('zh-CN', {
      SP_HAS_INCREASED_USAGE_TODAY: 'true',
      SP_PURCHASE_DATE_MEMBER: '5',
    });
    await act(async () => {});
    expect(fake.keyValue.data.get('SP_HAS_INCREASED_USAGE_TODAY')).toBe('false');
  });

  it('keeps the daily usage marker when the purchase day is today', async () => {
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const { fake } = await start('zh-CN', {
      SP_HAS_INCREASED_USAGE_TODAY: 'true',
      SP_PURCHASE_DATE_MEMBER: String(midnight),
    });
    await act(async () => {});
    expect(fake.keyValue.operations).not.toContain('set SP_HAS_INCREASED_USAGE_TODAY');
  });

  it('shows one login-expired dialog for a burst of expiries, and another after it closes', async () => {
    await start('zh-CN');
    const dialogs = () => screen.queryAllByText('登陆过期，请重新登陆~');
    await act(async () => {
      for (let i = 0; i < 5; i += 1) notifySessionExpired();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(dialogs()).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByText('确认'));
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(dialogs()).toHaveLength(0);
    await act(async () => {
      notifySessionExpired();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(dialogs()).toHaveLength(1);
  });
});
