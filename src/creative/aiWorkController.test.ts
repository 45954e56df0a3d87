import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppText } from '../core/l10n/appText';
import { setLogSink } from '../core/log';
import { PlatformException } from '../core/platform/hostChannels';
import { WallpaperItem } from '../net/http/wallpaperModels';
import { AiWorkController, type AiWorkServices } from './aiWorkController';

const TEXTS = { uploading: '上传中...', uploadSuccess: '作品会在审核之后发布' };
const PICTURE = 'https://img.example.com/ai/1.svg';
const text = new AppText();

interface Recorded {
  steps: string[];
  events: [string, Record<string, string> | undefined][];
  closed: number;
}

function controller(
  overrides: Partial<AiWorkServices> = {},
  imageUrl = PICTURE,
): [AiWorkController, Recorded] {
  const seen: Recorded = { steps: [], events: [], closed: 0 };
  const services: AiWorkServices = {
    upload: async () => new WallpaperItem({ id: '90001', internalId: 'ai-0001' }),
    localFileOf: async () => 'cache/images/ai-1.svg',
    share: async (file) => seen.steps.push(`share ${file}`),
    isWallpaperSynchronized: () => false,
    showLoading: (status) => seen.steps.push(`loading ${status}`),
    dismissLoading: () => seen.steps.push('dismiss'),
    showToast: (text) => seen.steps.push(`toast ${text}`),
    trackEvent: (name, properties) => seen.events.push([name, properties]),
    ...overrides,
  };
  return [new AiWorkController(imageUrl, () => (seen.closed += 1), services), seen];
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink());

describe('publishAiWork', () => {
  it.each<[string, Partial<AiWorkServices>, string]>([
    ['by id before synchronising', {}, '90001'],
    ['by internal id once synchronised', { isWallpaperSynchronized: () => true }, 'ai-0001'],
    [
      'a record with only an internal id still counts, its key is empty before synchronising',
      { upload: async () => new WallpaperItem({ internalId: 'ai-0002' }) },
      '',
    ],
  ])('publishes %s', async (_name, overrides, key) => {
    const [work, seen] = controller(overrides);
    await work.publishAiWork(TEXTS);
    expect(seen.steps).toEqual(['loading 上传中...', 'dismiss', 'toast 作品会在审核之后发布']);
    expect(seen.closed).toBe(1);
    expect(seen.events).toEqual([['ClickPublishAI', { wallpaper_id: key }]]);
  });

  it.each<[string, Partial<AiWorkServices>]>([
    ['the request fails', { upload: () => Promise.reject(new Error('HTTP 500')) }],
    ['the reply names no work', { upload: async () => new WallpaperItem({ imgurl: PICTURE }) }],
  ])('when %s: an error toast, the overlay closed, the page kept', async (_name, overrides) => {
    const [work, seen] = controller(overrides);
    await work.publishAiWork(TEXTS);
    expect(seen.steps).toEqual([
      'loading 上传中...',
      'dismiss',
      `toast ${text.ai_art_upload_failed}`,
    ]);
    expect(seen.closed).toBe(0);
    expect(seen.events).toEqual([]);
  });
});

describe('shareAiWallpaper', () => {
  it('hands the host the local file and reports it', async () => {
    const [work, seen] = controller();
    await work.shareAiWallpaper();
    expect(seen.steps).toEqual(['share cache/images/ai-1.svg']);
    expect(seen.events).toEqual([['ClickShareAI', undefined]]);
  });

  it.each<[string, Partial<AiWorkServices>]>([
    ['the host refuses', { share: () => Promise.reject(new PlatformException('x', 'no app')) }],
    ['the picture cannot be fetched', { localFileOf: () => Promise.reject(new Error('404')) }],
    ['the host is missing the channel', { share: () => Promise.reject(new Error('no host')) }],
  ])('tells the user sharing failed when %s', async (_name, overrides) => {
    const [work, seen] = controller(overrides);
    await work.shareAiWallpaper();
    expect(seen.events).toEqual([]);
    expect(seen.steps).toEqual([`toast ${text.ai_art_share_failed}`]);
    expect(text.ai_art_share_failed).toBe('分享失败，请稍后重试');
  });
});

describe('an empty picture address', () => {
  it('neither uploads nor shares, and tells the user', async () => {
    const calls: string[] = [];
    const [work, seen] = controller(
      {
        upload: async () => {
          calls.push('upload');
          return new WallpaperItem({ id: '1' });
        },
        localFileOf: async () => {
          calls.push('file');
          return '';
        },
      },
      '',
    );
    await work.publishAiWork(TEXTS);
    await work.shareAiWallpaper();
    expect(calls).toEqual([]);
    expect(seen.steps).toEqual([
      `toast ${text.ai_art_no_picture}`,
      `toast ${text.ai_art_no_picture}`,
    ]);
  });
});

describe('refresh', () => {
  it('closes the page and reports the tap', () => {
    const [work, seen] = controller();
    work.refresh();
    expect(seen.closed).toBe(1);
    expect(seen.events).toEqual([['ClickRefreshButton', undefined]]);
  });
});
