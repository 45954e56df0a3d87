import { create } from '@bufbuild/protobuf';
import { timestampNow } from '@bufbuild/protobuf/wkt';
import { Code } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appEventBus } from '../../core/eventBus';
import { prefs } from '../../core/platform/preferences';
import { setFlavourForTests } from '../../core/flavour';
import { toastModel } from '../../core/views/toast';
import { WALLPAPER_ITEM_KEYS, WallpaperItem, WallpaperList } from '../../net/http/wallpaperModels';
import { WallpaperDetailSchema as PravikDetailSchema } from '../../net/proto/brisolt/pravik/wallpaper/wallpaper_pb';
import { WallpaperDetailSchema } from '../../net/proto/brisolt/wallpaper/user/user_pb';
import { FavoriteChangedEvent } from './favoriteChangedEvent';
import {
  favoritesCache,
  fetchLikedWallpapers,
  isFavorite,
  likedWallpapersToList,
  loadFavoritesCache,
  parseFavoriteCount,
  toggleFavorite,
} from './favoritesManager';
import {
  setUpFavoritesTest,
  settleFavorites,
  type FavoritesTestServer,
} from './favoritesServer.testkit';

let server: FavoritesTestServer;
let heard: FavoriteChangedEvent[];
let stopListening: () => void;
let restoreFlavour = (): void => {};

async function start(options: Parameters<typeof setUpFavoritesTest>[0] = {}) {
  server = await setUpFavoritesTest(options);
}

function wallpaper(fields: ConstructorParameters<typeof WallpaperItem>[0] = {}): WallpaperItem {
  return new WallpaperItem({ id: '1', internalId: 'in-1', favoriteCount: '12', ...fields });
}

/** Loads the cache from the test server's liked list. */
async function loadCache(...internalIds: string[]) {
  server.liked = internalIds.map((mongoInternalId) => ({ mongoInternalId }));
  await loadFavoritesCache();
  server.calls.length = 0;
}

function cachedIds(): (string | undefined)[] | undefined {
  return favoritesCache.list?.map((item) => item.internalId);
}

async function synchronised(value: boolean) {
  await prefs().setBool('SP_SYNCHRONIZE_WALLPAPER', value);
}

beforeEach(async () => {
  await start();
  heard = [];
  stopListening = appEventBus.on(FavoriteChangedEvent, (event) => heard.push(event));
});

afterEach(() => {
  stopListening();
  restoreFlavour();
  restoreFlavour = () => {};
});

describe('parseFavoriteCount', () => {
  it.each<[string | undefined, number]>([
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['1.5', 0],
    ['12abc', 0],
    [' 12', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('reads %j as %i', (text, count) => {
    expect(parseFavoriteCount(text)).toBe(count);
  });
});

describe('likedWallpapersToList', () => {
  const full = {
    mongoInternalId: 'm-1',
    img: 'img',
    video: 'video',
    file: 'file',
    live2dFiles: 'l2d-files',
    tag: 'live2d',
    platform: 'android',
    roleName: 'Aki',
    channel: 'ch',
    ignoreChannel: 'ich',
    startTime: '2024',
    needShare: 'yes',
    ignoreAll: 'no',
    ip: 'ip-1',
    author: 'me',
    jump: 'jump',
    sound: 'sound',
    favoriteCount: 42,
    createTime: timestampNow(),
    createUserId: 'creator',
    className: 'class',
    downloadUrl: 'https://d',
    imgUrl: 'https://i',
    videoUrl: 'https://v',
    live2d: 'model',
    soundUrl: 'https://s',
  };
  const expected = {
    internalId: 'm-1',
    img: 'img',
    video: 'video',
    file: 'file',
    live2dfiles: 'l2d-files',
    tag: 'live2d',
    platform: 'android',
    rolename: 'Aki',
    channel: 'ch',
    ignorechannel: 'ich',
    starttime: '2024',
    needShare: 'yes',
    ignoreall: 'no',
    ip: 'ip-1',
    author: 'me',
    jump: 'jump',
    sound: 'sound',
    favoriteCount: '42',
    downloadurl: 'https://d',
    imgurl: 'https://i',
    videourl: 'https://v',
    live2d: 'model',
    soundurl: 'https://s',
  };
  const mappedKeys = Object.keys(expected);
  const absentKeys = WALLPAPER_ITEM_KEYS.filter((key) => !mappedKeys.includes(key));

  it.each([
    ['the product', create(WallpaperDetailSchema, full)],
    ['the app family', create(PravikDetailSchema, full)],
  ])('maps every field of %s package and drops the rest', (_name, detail) => {
    const [item] = likedWallpapersToList([detail]).list ?? [];
    const json = item?.toJson();
    expect(json).toMatchObject(expected);
    expect(absentKeys).toEqual(
      expect.arrayContaining(['id', 'type', 'name', 'hello', 'error', 'auto_replay_message_5']),
    );
    expect(absentKeys).toHaveLength(13);
    for (const key of absentKeys) expect(json?.[key], key).toBeNull();
    expect(Object.keys(json ?? {})).toHaveLength(36);
  });

  it('gives the empty text for unset strings and "0" for an unset count', () => {
    const [item] = likedWallpapersToList([create(WallpaperDetailSchema)]).list ?? [];
    for (const key of mappedKeys.filter((k) => k !== 'favoriteCount')) {
      expect(item?.hasValue(key), key).toBe(true);
      expect(item?.toJson()[key], key).toBe('');
    }
    expect(item?.favoriteCount).toBe('0');
  });

  it('keeps the response order and gives an empty list, not an absent one, for no details', () => {
    const list = likedWallpapersToList(
      ['b', 'a', 'c'].map((id) => create(WallpaperDetailSchema, { mongoInternalId: id })),
    );
    expect(list.list?.map((item) => item.internalId)).toEqual(['b', 'a', 'c']);
    expect(likedWallpapersToList([]).list).toEqual([]);
  });
});

describe('fetchLikedWallpapers and loadFavoritesCache', () => {
  it.each([
    ['green', 'green' as const, 'family' as const, [0, 999]],
    ['pink', 'product' as const, 'product' as const, [0, 999]],
  ])(
    'ask the %s flavour service for the first 999 with the token',
    async (_n, flavour, service, page) => {
      restoreFlavour = setFlavourForTests(flavour);
      server.liked = [{ mongoInternalId: 'm-1', imgUrl: 'https://i/1.jpg', favoriteCount: 3 }];
      const list = await fetchLikedWallpapers();
      expect(server.calls).toEqual([{ service, rpc: 'get', ids: [], page, token: 'token-1' }]);
      expect(list.list?.map((item) => [item.internalId, item.imgurl, item.favoriteCount])).toEqual([
        ['m-1', 'https://i/1.jpg', '3'],
      ]);
    },
  );

  it('asks nobody when signed out, so the cache stays absent and no dialog is raised', async () => {
    await start({ signedIn: false });
    await loadFavoritesCache();
    expect(server.calls).toEqual([]);
    expect(favoritesCache.list).toBeUndefined();
    expect(server.env.signals).toEqual([]);
  });

  it.each([
    ['an expired session', Code.Unauthenticated, ['登陆过期']],
    ['an unreachable server', Code.Unavailable, []],
  ])('gives an absent list for %s', async (_name, code, signals) => {
    await loadCache('m-1');
    server.failWith = code;
    await loadFavoritesCache();
    expect(favoritesCache.list).toBeUndefined();
    expect(server.env.signals.length > 0).toBe(signals.length > 0);
  });

  it('replaces the cache wholesale with each completed load', async () => {
    await loadCache('m-1', 'm-2');
    const first = favoritesCache;
    await loadCache('m-3');
    expect(favoritesCache).not.toBe(first);
    expect(cachedIds()).toEqual(['m-3']);
  });
});

describe('isFavorite', () => {
  it.each<[string, string[] | undefined, boolean, WallpaperItem, boolean]>([
    ['the cache is absent', undefined, true, wallpaper(), false],
    ['the cache is empty', [], true, wallpaper(), false],
    ['its internalId is cached and synchronised', ['in-0', 'in-1'], true, wallpaper(), true],
    // Loaded entries carry no "id", so nothing matches before the first answered change.
    ['its internalId is cached but not yet synchronised', ['in-1'], false, wallpaper(), false],
    ['another wallpaper is cached', ['in-2'], true, wallpaper(), false],
    ['it has no internalId', ['in-1'], true, wallpaper({ internalId: undefined }), false],
  ])('is %s when %s', async (_name, cached, synced, item, expected) => {
    if (cached) await loadCache(...cached);
    await synchronised(synced);
    expect(isFavorite(item)).toBe(expected);
  });

  it('does not take a key-less record for a key-less cached entry', async () => {
    await loadCache();
    favoritesCache.list?.push(new WallpaperItem({ internalId: 'x' }));
    expect(isFavorite(new WallpaperItem({ internalId: 'y' }))).toBe(false);
  });
});

describe('toggleFavorite', () => {
  it('appends the record itself on a like, once per like, and one cancel removes every copy', async () => {
    await loadCache('in-0');
    await synchronised(true);
    const item = wallpaper();
    expect(toggleFavorite(false, item)).toBe(true);
    expect(toggleFavorite(false, item)).toBe(true);
    expect(favoritesCache.list?.filter((entry) => entry === item)).toHaveLength(2);
    expect(toggleFavorite(true, wallpaper())).toBe(false);
    expect(cachedIds()).toEqual(['in-0']);
    await settleFavorites();
  });

  it('lets a cancel of a wallpaper without a key remove only its own record', async () => {
    // Before the first answer the key is "id", which no loaded entry has.
    await loadCache('in-0', 'in-1');
    const keyless = wallpaper({ id: undefined, internalId: 'in-5' });
    toggleFavorite(false, keyless);
    expect(isFavorite(keyless)).toBe(true);
    expect(isFavorite(wallpaper({ id: undefined, internalId: 'in-0' }))).toBe(false);
    toggleFavorite(true, wallpaper({ id: undefined }));
    expect(cachedIds()).toEqual(['in-0', 'in-1', 'in-5']);
    toggleFavorite(true, keyless);
    expect(cachedIds()).toEqual(['in-0', 'in-1']);
    await settleFavorites();
  });

  it('leaves an absent cache alone', async () => {
    toggleFavorite(false, wallpaper());
    expect(favoritesCache.list).toBeUndefined();
    toggleFavorite(true, wallpaper());
    expect(favoritesCache.list).toBeUndefined();
    await settleFavorites();
  });

  it.each<[string | undefined, string]>([
    ['12', '12'],
    ['abc', '0'],
    [undefined, '0'],
  ])('writes a liked count of %j back as %j without raising it', async (count, written) => {
    const item = wallpaper({ favoriteCount: count });
    toggleFavorite(false, item);
    expect(item.favoriteCount).toBe(written);
    await settleFavorites();
  });

  it.each([
    ['green', 'green' as const, 'family'],
    ['pink', 'product' as const, 'product'],
  ])(
    'sends the internalId to the %s flavour service with the token',
    async (_n, flavour, service) => {
      restoreFlavour = setFlavourForTests(flavour);
      const item = wallpaper();
      toggleFavorite(false, item);
      toggleFavorite(true, item);
      await settleFavorites();
      expect(server.calls).toEqual([
        { service, rpc: 'add', ids: ['in-1'], page: [0, 0], token: 'token-1' },
        { service, rpc: 'remove', ids: ['in-1'], page: [0, 0], token: 'token-1' },
      ]);
    },
  );

  it('reports each tap with the 36-key record', async () => {
    const item = wallpaper({ tag: 'image' });
    toggleFavorite(false, item);
    toggleFavorite(true, item);
    await settleFavorites();
    const [add, cancel] = server.events();
    expect(add?.method).toBe('ClickAddFavorite');
    expect(cancel?.method).toBe('ClickCancelFavorite');
    const added = JSON.parse(add?.args.addFavorite ?? '{}') as Record<string, unknown>;
    expect(Object.keys(added)).toEqual([...WALLPAPER_ITEM_KEYS]);
    expect(added).toMatchObject({ internalId: 'in-1', id: '1', tag: 'image', type: null });
    expect(Object.keys(add?.args ?? {})).toEqual(['addFavorite']);
    expect(Object.keys(cancel?.args ?? {})).toEqual(['cancelFavorite']);
  });

  it('marks the favourites synchronised at the first answer, and not without one', async () => {
    server.failWith = Code.Unavailable;
    toggleFavorite(false, wallpaper());
    await settleFavorites();
    expect(prefs().getBool('SP_SYNCHRONIZE_WALLPAPER')).toBe(false);
    server.failWith = undefined;
    toggleFavorite(false, wallpaper());
    await settleFavorites();
    expect(prefs().getBool('SP_SYNCHRONIZE_WALLPAPER')).toBe(true);
  });
});

describe('a change the server does not take', () => {
  beforeEach(async () => {
    await loadCache('in-0', 'in-1');
    await synchronised(true);
  });

  it.each<[string, boolean, WallpaperItem]>([
    ['a failed like', false, wallpaper({ internalId: 'in-2' })],
    ['a failed cancel', true, wallpaper()],
    ['a like of a wallpaper without internalId', false, wallpaper({ internalId: undefined })],
    ['a like of a wallpaper with an empty internalId', false, wallpaper({ internalId: '' })],
  ])('is undone after %s', async (_name, likedBefore, item) => {
    server.failWith = Code.Unavailable;
    const before = cachedIds();
    toggleFavorite(likedBefore, item);
    // What the card does on a tap.
    item.favoriteCount = likedBefore ? '11' : '13';
    await settleFavorites();
    expect(cachedIds()).toEqual(before);
    expect(item.favoriteCount).toBe('12');
    expect(heard.map((e) => [e.item, e.liked, e.count])).toEqual([[item, likedBefore, 12]]);
    expect(toastModel.current?.text).toBe('收藏没有同步成功，请检查网络后重试');
    // No id, no request.
    expect(server.calls.length).toBe(item.internalId ? 1 : 0);
  });

  it('is left alone when it succeeds', async () => {
    toastModel.current = undefined;
    toggleFavorite(false, wallpaper({ internalId: 'in-2' }));
    await settleFavorites();
    expect(cachedIds()).toEqual(['in-0', 'in-1', 'in-2']);
    expect(heard).toEqual([]);
    expect(toastModel.current).toBeUndefined();
  });

  it('does not rewrite a cache that a reload has replaced since', async () => {
    server.holdCalls = true;
    toggleFavorite(true, wallpaper());
    await settleFavorites();
    server.holdCalls = false;
    server.liked = [{ mongoInternalId: 'in-9' }];
    await loadFavoritesCache();
    server.failWith = Code.Unavailable;
    server.release();
    await settleFavorites();
    expect(cachedIds()).toEqual(['in-9']);
    expect(heard.map((e) => e.liked)).toEqual([true]);
  });

  // Taps made before the first answer: the screen ends on what the server holds.
  it.each<[string, (Code | undefined)[], boolean | undefined]>([
    ['like fails, cancel answered: stays not liked', [Code.Unavailable, undefined], undefined],
    ['like answered, cancel fails: back to liked', [undefined, Code.Unavailable], true],
    ['both fail: back to not liked', [Code.Unavailable, Code.Unavailable], false],
    ['both answered: nothing to undo', [undefined, undefined], undefined],
  ])('%s', async (_name, outcomes, undoneTo) => {
    const item = wallpaper({ internalId: 'in-2' });
    server.holdCalls = true;
    toggleFavorite(false, item);
    item.favoriteCount = '13';
    toggleFavorite(true, item);
    item.favoriteCount = '12';
    await settleFavorites();
    for (const outcome of outcomes) {
      server.failWith = outcome;
      server.release();
      await settleFavorites();
    }
    expect(heard.map((e) => e.liked)).toEqual(undoneTo === undefined ? [] : [undoneTo]);
    const liked = undoneTo ?? false;
    expect(isFavorite(item)).toBe(liked);
    expect(item.favoriteCount).toBe(liked ? '13' : '12');
  });
});

describe('the cache object', () => {
  it('starts as a list with its list absent', () => {
    expect(favoritesCache).toBeInstanceOf(WallpaperList);
    expect(favoritesCache.list).toBeUndefined();
  });
});
