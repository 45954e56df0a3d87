import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppModelsProvider } from '../core/appModels';
import { appEventBus } from '../core/eventBus';
import { setLogSink } from '../core/log';
import { DevHost } from '../core/platform/devHost';
import { createFakePlatform } from '../core/platform/fakePlatform.testkit';
import { installHostBridge } from '../core/platform/hostChannels';
import { installPlatform } from '../core/platform/platformAdapters';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
  prefs,
} from '../core/platform/preferences';
import { SessionChangedEvent } from '../core/sessionChangedEvent';
import { renderInApp } from '../core/views/renderInApp.testkit';
import { toastModel } from '../core/views/toast';
import { SettingsCard } from './SettingsCards';
import { SettingsPage } from './SettingsPage';
import { SettingsState } from './settingsState';

setLogSink(() => {});

let host: DevHost;

beforeEach(async () => {
  installPlatform(createFakePlatform());
  installPreferences(await PreferencesStore.open(new MemoryKeyValueBackend({ language: 'zh' })));
  host = new DevHost();
  installHostBridge(host);
});

async function renderCard() {
  const state = new SettingsState();
  await renderInApp(
    <AppModelsProvider>
      <SettingsCard state={state} />
    </AppModelsProvider>,
  );
  await act(async () => state.start());
  return state;
}

const soundSwitch = () => screen.getByRole('switch', { name: '声音开关' });

describe('SettingsCard', () => {
  it('shows the version, and the sound row and switch each flip the stored switch', async () => {
    await renderCard();
    expect(screen.getByTestId('settings-version').textContent).toBe('VERSION 1.0.0');
    const row = screen.getByRole('button', { name: /^声音开关/ });
    fireEvent.click(row);
    expect(soundSwitch().getAttribute('aria-checked')).toBe('true');
    expect(prefs().getBool('SP_SOUND_IS_OPEN')).toBe(true);
    fireEvent.click(row);
    expect(prefs().getBool('SP_SOUND_IS_OPEN')).toBe(false);
    // The switch itself flips once, not once for it and once for its row.
    fireEvent.click(soundSwitch());
    expect(prefs().getBool('SP_SOUND_IS_OPEN')).toBe(true);
  });

  it('tells the user when the host cannot clear its caches', async () => {
    await renderCard();
    host.failing.add('clearCache');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^清除缓存/ })));
    expect(host.callsOf('clearCache')).toHaveLength(1);
    expect(toastModel.current?.text).toBe('操作失败，请稍后重试');
  });

  it('the language menu switches to English, and the language in use changes nothing', async () => {
    await renderCard();
    host.calls.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '语言设置' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '中文' }));
    expect(host.callsOf('language')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '语言设置' }));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '英文' }));
    expect(host.callsOf('language').map((c) => c.args)).toEqual([{ language: 'en' }]);
    expect(prefs().getText('language')).toBe('en');
  });
});

describe('the settings page', () => {
  it('drops the account buttons when the session ends elsewhere, and brings them back', async () => {
    await prefs().setText('SP_TOKEN', '{"access_token":"t-1"}');
    await renderInApp(
      <AppModelsProvider>
        <SettingsPage />
      </AppModelsProvider>,
    );
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    // As the login-expired dialog's confirm leaves it.
    await act(async () => {
      await prefs().setText('SP_TOKEN', '');
      appEventBus.fire(new SessionChangedEvent(false));
    });
    expect(screen.queryByRole('button', { name: '退出登录' })).toBeNull();
    expect(screen.queryByRole('button', { name: '注销账号' })).toBeNull();
    await act(async () => {
      await prefs().setText('SP_TOKEN', '{"access_token":"t-2"}');
      appEventBus.fire(new SessionChangedEvent(true));
    });
    expect(screen.getByRole('button', { name: '注销账号' })).toBeTruthy();
  });
});
