import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { renderInApp, withFakeAnimationClock } from '../../core/views/renderInApp.testkit';
import { openUpdateDialog } from './UpdateDialog';
import type { UpdateDialogServices } from './updateDialogController';
import type { UpdateInfo } from './updateInfo';

setLogSink(() => {});
withFakeAnimationClock();

const INFO: UpdateInfo = {
  latestVersionName: '2.1.0',
  latestVersionCode: 121,
  apkUrl: '',
  isForce: false,
  message: '修复问题',
};

const services: UpdateDialogServices = {
  downloader: {
    head: async () => ({ status: 200, contentLength: '1' }),
    download: async () => '/DATA/121.apk',
  },
  apkSourceRule: { allowedHosts: [], insecureOrigin: '' },
  channelId: () => 'official',
  verifyVersion: () => '',
  installApk: async () => {},
  openTapTapUpdate: async () => {},
  showTapTapPrompt: () => {},
  trackEvent: () => {},
  showToast: () => {},
};

async function open(info: UpdateInfo, language: 'zh' | 'en' = 'zh') {
  const app = await renderInApp(<p>home</p>, { language });
  const onClose = vi.fn();
  act(() => openUpdateDialog(info, onClose, { services, navigator: app.navigator }));
  await act(() => vi.advanceTimersByTimeAsync(200));
  return { ...app, onClose };
}

describe('UpdateDialog', () => {
  it.each([
    ['zh', '发现新版本', '本次更新内容: V2.1.0', '本次更新大小为: 0 M', '立即更新'],
    ['en', 'App Update Available', 'New Version: V2.1.0', 'Update file size: 0 M', 'Update Now'],
  ] as const)(
    'in %s shows one colon after each label',
    async (language, title, version, size, button) => {
      await open(INFO, language);
      expect(screen.getByRole('heading').textContent).toBe(title);
      expect(screen.getByText(version)).toBeTruthy();
      expect(screen.getByTestId('update-size').textContent).toBe(size);
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    },
  );

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['back', (navigator: { handleBack(): void }) => navigator.handleBack()],
  ])('closes with %s and runs the close callback', async (_case, close) => {
    const { navigator, onClose } = await open(INFO);
    act(() => close(navigator));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(onClose).toHaveBeenCalled();
  });

  it('when forced has no close icon and stays on back', async () => {
    const { navigator, onClose } = await open({ ...INFO, isForce: true });
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    act(() => navigator.handleBack());
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('ignores a tap outside', async () => {
    await open(INFO);
    const barrier = screen.getByTestId('route-barrier');
    fireEvent.pointerDown(barrier);
    fireEvent.click(barrier);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('update-dialog')).toBeTruthy();
  });
});
