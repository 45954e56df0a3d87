import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus } from '../../core/eventBus';
import { setLogSink } from '../../core/log';
import { prefs } from '../../core/platform/preferences';
import { WallpaperItem } from '../../net/http/wallpaperModels';
import { FavoriteChangedEvent } from '../favorites/favoriteChangedEvent';
import { loadFavoritesCache } from '../favorites/favoritesManager';
import {
  setUpFavoritesTest,
  settleFavorites,
  type FavoritesTestServer,
} from '../favorites/favoritesServer.testkit';
import { bytes, memoryMediaStore } from '../media/mediaStore.testkit';
import type { VideoWallpaperController } from '../media/videoWallpaperController';
import { VIDEO_PENDING_TOAST, WallpaperDetailController } from './wallpaperDetailController';

const COVER = 'http://cdn/media/cover/10005.png';

let server: FavoritesTestServer;
let toasts: string[];
let heard: FavoriteChangedEvent[];
let stop: () => void;

beforeEach(async () => {
  setLogSink(() => {});
  server = await setUpFavoritesTest();
  toasts = [];
  heard = [];
  stop = appEventBus.on(FavoriteChangedEvent, (event) => heard.push(event));
});

afterEach(() => {
  stop();
  setLogSink();
});

/** A stand-in for the page's media, in a state the test picks. */
function media(state: VideoWallpaperController['videoState'], videoFile?: string) {
  const retries: number[] = [];
  const fake = {
    videoState: state,
    videoFile,
    subscribe: () => () => {},
    start: () => {},
    retry: () => retries.push(1),
    dispose: () => {},
  } as unknown as VideoWallpaperController;
  return { fake, retries };
}

function page(fields: Record<string, string>, state: VideoWallpaperController['videoState']) {
  const store = memoryMediaStore();
  store.server.replies.set(COVER, { body: bytes(4) });
  const { fake, retries } = media(state, state === 'ready' ? '/DATA/media/bw-0005.mp4' : undefined);
  const item = new WallpaperItem({
    internalId: 'bw-0005',
    id: '10005',
    imgurl: COVER,
    favoriteCount: '12',
    ...fields,
  });
  const controller = new WallpaperDetailController(item, {
    store: () => store.store,
    createMedia: () => fake,
    invokeHost: (channel, method, args) => server.host.invoke(channel, method, args),
    toast: (text) => toasts.push(text),
  });
  controller.start();
  controller.setActive(true);
  return { controller, item, retries };
}

const hostCalls = () =>
  server.host.calls.filter((c) =>
    ['setWallpaper', 'shareWallpaper', 'download'].includes(c.method),
  );

describe('the calls to the host', () => {
  it('set a cached video wallpaper with both files', async () => {
    const { controller } = page({ tag: 'video' }, 'ready');
    await controller.requestSetWallpaper();
    const [call] = hostCalls();
    expect(call?.channel).toBe('channel:set_wallpaper');
    expect(call?.args).toMatchObject({
      imageFile: expect.stringMatching(/^\/DATA\/media\/img-[0-9a-f]{40}\.png$/),
      videoFile: '/DATA/media/bw-0005.mp4',
      internalId: 'bw-0005',
    });
  });

  it('download as a member with the video under "imageFile"', async () => {
    await prefs().setBool('SP_MEMBER_STATUS', true);
    const { controller } = page({ tag: 'video' }, 'ready');
    await controller.requestDownloadWallpaper();
    const [call] = hostCalls();
    expect(call?.channel).toBe('channel:action');
    expect(call?.args).toMatchObject({ imageFile: '/DATA/media/bw-0005.mp4', isMember: '1' });
    expect(call?.args).not.toHaveProperty('videoFile');
  });

  it.each([
    ['set', 'requestSetWallpaper'],
    ['download', 'requestDownloadWallpaper'],
  ] as const)(
    '%s of a video still downloading gives the toast and calls nothing',
    async (_n, op) => {
      const { controller } = page({ tag: 'video' }, 'pending');
      await controller[op]();
      expect(toasts).toEqual([VIDEO_PENDING_TOAST]);
      expect(hostCalls()).toEqual([]);
    },
  );

  it('of a video that failed tell the user and try the video again', async () => {
    const { controller, retries } = page({ tag: 'video' }, 'failed');
    await controller.requestSetWallpaper();
    expect(toasts).toEqual(['视频加载失败，点击重试']);
    expect(retries).toHaveLength(1);
    expect(hostCalls()).toEqual([]);
  });

  it.each([
    ['an image', 'image'],
    ['a live2d wallpaper', 'live2d'],
  ])('never wait for %s', async (_name, tag) => {
    const { controller } = page({ tag }, 'pending');
    await controller.requestSetWallpaper();
    expect(toasts).toEqual([]);
    expect(hostCalls()).toHaveLength(1);
  });

  it('end quietly when the picture cannot be had, and log a host failure', async () => {
    const { controller } = page({ tag: 'image', imgurl: 'http://cdn/missing.png' }, 'none');
    await controller.requestShareWallpaper();
    expect(hostCalls()).toEqual([]);

    const lines: string[] = [];
    setLogSink((_level, line) => lines.push(line));
    server.host.failing.add('setWallpaper');
    const other = page({ tag: 'image' }, 'none').controller;
    await other.requestSetWallpaper();
    expect(lines.some((line) => line.startsWith('Error on set wallpaper: '))).toBe(true);
    expect(toasts).toEqual([]);
  });
});

describe('the heart', () => {
  it('signed out opens the login page and stays as it was', async () => {
    server = await setUpFavoritesTest({ signedIn: false });
    const { controller } = page({ tag: 'image' }, 'none');
    let opened = 0;
    controller.onFavoriteTap(() => (opened += 1));
    expect(opened).toBe(1);
    expect(controller.liked).toBe(false);
    expect(heard).toEqual([]);
  });

  it('tells the cards behind and keeps the page count as given', async () => {
    const { controller, item } = page({ tag: 'image' }, 'none');
    controller.onFavoriteTap(() => {});
    expect(controller.liked).toBe(true);
    expect(controller.likeCount).toBe(12);
    await settleFavorites();
    expect(heard.map((e) => [e.item, e.liked, e.count])).toEqual([[item, true, 13]]);
    await vi.waitFor(() =>
      expect(server.calls.map((c) => [c.rpc, c.ids])).toEqual([['add', ['bw-0005']]]),
    );
  });

  it('goes back with the undo when the server does not take the like', async () => {
    const { controller } = page({ tag: 'image' }, 'none');
    server.failWith = 14;
    controller.onFavoriteTap(() => {});
    expect(controller.liked).toBe(true);
    await vi.waitFor(() => expect(controller.liked).toBe(false));
  });

  it('shows the cached state again when the page comes back into view', async () => {
    server.liked = [{ mongoInternalId: 'bw-0005' }];
    await prefs().setBool('SP_SYNCHRONIZE_WALLPAPER', true);
    const { controller } = page({ tag: 'image' }, 'none');
    expect(controller.liked).toBe(false);
    await loadFavoritesCache();
    controller.setActive(false);
    controller.closePromotion();
    controller.setActive(true);
    expect(controller.liked).toBe(true);
    expect(controller.promotionVisible).toBe(true);
  });
});
