import { beforeEach, describe, expect, it } from 'vitest';
import { AppText } from '../../core/l10n/appText';
import { setLogSink } from '../../core/log';
import type { DownloadOptions, FileDownloader } from '../../core/platform/fileDownload';
import { UpdateDialogController, type UpdateDialogServices } from './updateDialogController';
import type { UpdateInfo } from './updateInfo';

const text = new AppText();

const INFO: UpdateInfo = {
  latestVersionName: '1.1.0',
  latestVersionCode: 2,
  apkUrl: 'https://api.example.com/app/2.apk',
  isForce: false,
  message: '',
};

/** A downloader whose downloads the test finishes, fails or watches being cancelled. */
class FakeDownloader implements FileDownloader {
  heads: string[] = [];
  headReply: { status: number; contentLength: string | null } | Error = {
    status: 200,
    contentLength: '3145728',
  };
  downloads: { url: string; name: string; options: DownloadOptions }[] = [];
  private pending: { resolve: (path: string) => void; reject: (e: Error) => void }[] = [];

  async head(url: string) {
    this.heads.push(url);
    if (this.headReply instanceof Error) throw this.headReply;
    return this.headReply;
  }

  download(url: string, name: string, options: DownloadOptions = {}): Promise<string> {
    this.downloads.push({ url, name, options });
    return new Promise((resolve, reject) => {
      this.pending.push({ resolve, reject });
      options.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }

  progress(received: number, total: number): void {
    this.downloads.at(-1)?.options.onProgress?.(received, total);
  }

  finish(path = '/DATA/2.apk'): void {
    this.pending.shift()?.resolve(path);
  }

  fail(): void {
    this.pending.shift()?.reject(new Error('network down'));
  }
}

let downloader: FakeDownloader;
let log: string[];
let installFails: boolean;
let channel: string;
let confirmPrompt: (() => void) | undefined;

function services(): UpdateDialogServices {
  return {
    downloader,
    apkSourceRule: { allowedHosts: ['api.example.com'], insecureOrigin: '' },
    channelId: () => channel,
    verifyVersion: () => '1.0.0',
    installApk: async (path) => {
      log.push(`install ${path}`);
      if (installFails) throw new Error('host refused');
    },
    openTapTapUpdate: async () => void log.push('TapTapUpdate'),
    showTapTapPrompt: (onConfirm) => {
      log.push('prompt');
      confirmPrompt = onConfirm;
    },
    trackEvent: (name, properties) => log.push(`${name} ${JSON.stringify(properties)}`),
    showToast: (text) => log.push(`toast ${text}`),
  };
}

function dialog(info: UpdateInfo = INFO) {
  const controller = new UpdateDialogController(info, () => log.push('onClose'), services());
  return controller;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setLogSink(() => {});
  downloader = new FakeDownloader();
  log = [];
  installFails = false;
  channel = 'official';
  confirmPrompt = undefined;
});

describe('the size', () => {
  it.each([
    ['the "content-length"', { status: 200, contentLength: '3145728' }, 3145728],
    ['no "content-length"', { status: 200, contentLength: null }, 0],
    ['an error status', { status: 404, contentLength: '10' }, 0],
    ['a failed request', new Error('offline'), 0],
  ])('from %s', async (_case, reply, size) => {
    downloader.headReply = reply;
    const controller = dialog();
    expect(await controller.fetchUpdateSize()).toBe(size);
    expect(controller.remoteSize).toBe(size);
  });

  it('is not asked of an address the build does not trust', async () => {
    const controller = dialog({ ...INFO, apkUrl: 'http://evil.example.net/2.apk' });
    expect(await controller.fetchUpdateSize()).toBe(0);
    expect(downloader.heads).toEqual([]);
  });
});

describe('the update button', () => {
  it('downloads with progress, installs the file, then calls onClose', async () => {
    const controller = dialog();
    const tap = controller.downloadAndInstallUpdate();
    expect(downloader.downloads.map((d) => [d.url, d.name])).toEqual([[INFO.apkUrl, '2.apk']]);
    expect(controller.showsProgressBar).toBe(false);
    downloader.progress(1, 4);
    expect(controller.downloadProgress).toBe(0.25);
    expect(controller.showsProgressBar).toBe(true);
    downloader.progress(5, -1); // no total: no change
    expect(controller.downloadProgress).toBe(0.25);
    downloader.finish();
    await tap;
    expect(controller.downloadProgress).toBe(0);
    expect(log).toEqual(['install /DATA/2.apk', 'onClose']);
  });

  it('starts nothing on a second tap while a download starts or runs', async () => {
    const controller = dialog();
    const first = controller.downloadAndInstallUpdate();
    await controller.downloadAndInstallUpdate();
    downloader.progress(1, 2);
    await controller.downloadAndInstallUpdate();
    expect(downloader.downloads).toHaveLength(1);
    downloader.finish();
    await first;
    expect(log.filter((l) => l.startsWith('install'))).toHaveLength(1);
  });

  it('after a failed download tells the user, shows the button and can try again', async () => {
    const controller = dialog();
    const first = controller.downloadAndInstallUpdate();
    downloader.progress(1, 2);
    downloader.fail();
    await first;
    expect(log).toEqual([`toast ${text.update_download_failed}`, 'onClose']);
    expect(controller.showsProgressBar).toBe(false);
    expect(controller.busy).toBe(false);
    const second = controller.downloadAndInstallUpdate();
    downloader.finish();
    await second;
    expect(downloader.downloads).toHaveLength(2);
    expect(log).toContain('install /DATA/2.apk');
  });

  it('reports a failing installer and lets the button work again', async () => {
    installFails = true;
    const controller = dialog();
    const tap = controller.downloadAndInstallUpdate();
    downloader.finish();
    await tap;
    expect(log).toEqual(['install /DATA/2.apk', `toast ${text.update_install_failed}`, 'onClose']);
    expect(controller.busy).toBe(false);
  });

  it.each([
    ['http on another host', 'http://evil.example.net/2.apk'],
    ['a file address', 'file:///sdcard/2.apk'],
  ])('refuses %s with "updateFail" and a message, writing nothing', async (_case, apkUrl) => {
    const controller = dialog({ ...INFO, apkUrl });
    await controller.downloadAndInstallUpdate();
    expect(downloader.downloads).toEqual([]);
    expect(log[0]).toMatch(/^updateFail \{"error":"update package refused: /);
    expect(log.slice(1)).toEqual([`toast ${text.update_address_refused}`, 'onClose']);
  });

  it('with no address only calls onClose', async () => {
    await dialog({ ...INFO, apkUrl: '' }).downloadAndInstallUpdate();
    expect(downloader.downloads).toEqual([]);
    expect(log).toEqual(['onClose']);
  });

  it('closing the dialog cancels a running download and installs nothing', async () => {
    const controller = dialog();
    const tap = controller.downloadAndInstallUpdate();
    controller.dispose();
    await tap;
    expect(downloader.downloads[0]?.options.signal?.aborted).toBe(true);
    expect(log).toEqual(['onClose']);
  });

  it('on the TapTap channel asks to update through TapTap and never downloads', async () => {
    channel = 'taptap';
    await dialog().downloadAndInstallUpdate();
    expect(log).toEqual(['prompt', 'onClose']);
    confirmPrompt?.();
    await settle();
    expect(log.slice(2)).toEqual(['taptapUpdateClick {"currentVersion":"1.0.0"}', 'TapTapUpdate']);
    expect(downloader.downloads).toEqual([]);
  });
});
