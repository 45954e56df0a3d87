import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '../../core/globals';
import { GlobalConfig } from '../../net/globalConfig';
import { setLogSink } from '../../core/log';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
} from '../../core/platform/preferences';
import { LoadMoreStatus } from '../../core/views/LoadMoreIndicator';
import { ClassTitle } from '../../net/http/classTitle';
import { ClassificationType } from '../../net/http/classificationType';
import type { JsonObject } from '../../net/http/jsonValue';
import { RemoteConfig } from '../../net/http/remoteConfig';
import { WallpaperItem, WallpaperPageResponse } from '../../net/http/wallpaperModels';
import { FavoriteChangedEvent } from '../favorites/favoriteChangedEvent';
import { firstPageKey, firstPageSlot } from './firstPageSlot';
import { WallpaperFeedRepository, type WallpaperPageSource } from './wallpaperFeedRepository';

const category = ClassTitle.fromJson({ classid: 'anime' });

/** A record as the server sends it: ids from `first` on, each with a cover. */
function wallpaperJson(serial: number): JsonObject {
  return {
    id: String(serial),
    internalId: `bw-${serial}`,
    imgurl: `https://img.test/${serial}.jpg`,
    favoriteCount: '10',
  };
}

function pageJson(count: number, paging: { pageNo?: number; total?: number; first?: number } = {}) {
  const first = paging.first ?? 1;
  return {
    data: {
      pageData: Array.from({ length: count }, (_, i) => wallpaperJson(first + i)),
      pageNo: paging.pageNo ?? 0,
      total: paging.total ?? 9,
    },
    code: 0,
    msg: 'success',
  };
}

type Answer = JsonObject | Error;

/** A page source that answers from a queue, or holds a request until the test answers it. */
function scriptedSource(...answers: Answer[]) {
  const pages: number[] = [];
  const held: Array<(answer: Answer) => void> = [];
  const source: WallpaperPageSource = {
    fetchWallpaperPage: vi.fn(async (_type, _title, pageNumber: number) => {
      pages.push(pageNumber);
      const answer =
        answers.length > 0 ? answers.shift() : await new Promise<Answer>((r) => held.push(r));
      if (answer instanceof Error || answer === undefined) throw answer ?? new Error('no answer');
      return WallpaperPageResponse.fromJson(answer);
    }),
  };
  const answerHeld = (answer: Answer) => {
    const resolve = held.shift();
    if (!resolve) throw new Error('no request is waiting');
    resolve(answer);
  };
  return { source, pages, answerHeld };
}

async function usePrefs(stored: Record<string, string> = {}) {
  installPreferences(await PreferencesStore.open(new MemoryKeyValueBackend(stored)));
}

function repositoryWith(source: WallpaperPageSource) {
  return new WallpaperFeedRepository(category, ClassificationType.recommend, source);
}

/** Where the ad slots are in the grid's entries. */
function adPositions(repository: WallpaperFeedRepository): number[] {
  return repository.entries.flatMap((entry, i) => (entry.tag === 'ad' ? [i] : []));
}

function reviewConfig(json: JsonObject): void {
  appGlobals.appVersion = '2.3.0';
  GlobalConfig.initialConfig = RemoteConfig.fromJson({ verify_version: '2.3.0', ...json });
}

beforeEach(async () => {
  setLogSink(() => {});
  await usePrefs();
  appGlobals.appVersion = '2.3.0';
  GlobalConfig.initialConfig = new RemoteConfig();
});

afterEach(() => {
  setLogSink();
  appGlobals.appVersion = '';
  GlobalConfig.initialConfig = new RemoteConfig();
});

describe('ad placeholders', () => {
  it.each([
    ['a non-member, 20 items', {}, 20, [15]],
    ['a non-member, 31 items', {}, 31, [15, 31]],
    ['a non-member, 15 items', {}, 15, []],
    ['a member, 20 items', { SP_MEMBER_STATUS: 'true' }, 20, []],
    ['a member, 31 items', { SP_MEMBER_STATUS: 'true' }, 31, []],
  ])('%s', async (_name, stored, count, ads) => {
    await usePrefs(stored);
    const repository = repositoryWith(scriptedSource(pageJson(count)).source);
    await repository.refresh(true);

    expect(repository.entries).toHaveLength(count + ads.length);
    expect(adPositions(repository)).toEqual(ads);
    // The slot comes before the 16th wallpaper of the page.
    for (const at of ads) expect(repository.entries[at + 1]?.id).toBe(String(at === 15 ? 16 : 31));
    // A placeholder is a record with only "tag" set; the pager never sees it.
    for (const at of ads) {
      const json = repository.entries[at]?.toJson() ?? {};
      expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['tag', 'ad']]);
    }
    expect(repository.allItems.map((w) => w.id)).toEqual(
      Array.from({ length: count }, (_, i) => String(i + 1)),
    );
  });

  it('counts the index within each page, so every page of 20 gets its own slot', async () => {
    const repository = repositoryWith(
      scriptedSource(pageJson(20), pageJson(20, { pageNo: 1, first: 21 })).source,
    );
    await repository.refresh(true);
    await repository.loadMore();
    expect(adPositions(repository)).toEqual([15, 36]);
  });
});

describe('review mode', () => {
  const bannedAt15 = { SP_SYNCHRONIZE_WALLPAPER: 'false' };

  it.each<[string, Record<string, string>, JsonObject, string[]]>([
    ['bans by "id" before synchronisation', bannedAt15, { ban_wallpapers: ['16'] }, ['16']],
    [
      'bans by "internalId" once synchronised',
      { SP_SYNCHRONIZE_WALLPAPER: 'true' },
      { ban_wallpapers: ['bw-16', '3'] },
      ['16'],
    ],
    ['hides nothing without "ban_wallpapers"', bannedAt15, {}, []],
    ['hides nothing for an empty list', bannedAt15, { ban_wallpapers: [] }, []],
  ])('%s', async (_name, stored, config, hidden) => {
    await usePrefs(stored);
    reviewConfig(config);
    const repository = repositoryWith(scriptedSource(pageJson(20)).source);
    await repository.refresh(true);

    expect(repository.status).toBe(LoadMoreStatus.none);
    const shownIds = repository.entries.map((e) => e.id);
    for (const id of hidden) {
      expect(shownIds).not.toContain(id);
      expect(repository.allItems.map((w) => w.id)).not.toContain(id);
    }
    expect(repository.allItems).toHaveLength(20 - hidden.length);
    // The slot before the 16th item stays even when that item is hidden.
    expect(adPositions(repository)).toEqual([15]);
    expect(repository.entries[16]?.id).toBe(hidden.includes('16') ? '17' : '16');
  });

  it.each([
    ['another version is under review', { verify_version: '9.9.9', ban_wallpapers: ['16'] }],
    ['the configuration has not arrived', {}],
  ])('is off when %s', async (_name, config) => {
    GlobalConfig.initialConfig = RemoteConfig.fromJson(config);
    const repository = repositoryWith(scriptedSource(pageJson(20)).source);
    await repository.refresh(true);
    expect(repository.allItems).toHaveLength(20);
  });
});

describe('paging', () => {
  // The first page asked for is 0, so the next is 1 whatever "pageNo" says.
  it.each([
    ['no "data"', { code: 0 }, false, LoadMoreStatus.empty],
    ['pageNo 3 of total 5', pageJson(20, { pageNo: 3, total: 5 }), true, LoadMoreStatus.none],
    ['pageNo 5 of total 5', pageJson(20, { pageNo: 5, total: 5 }), false, LoadMoreStatus.noMore],
    ['an empty last page', pageJson(0, { pageNo: 0, total: 0 }), false, LoadMoreStatus.empty],
    [
      'an empty page 0 of total 9',
      pageJson(0, { pageNo: 0, total: 9 }),
      false,
      LoadMoreStatus.empty,
    ],
    ['pageNo -3', pageJson(20, { pageNo: -3, total: 5 }), true, LoadMoreStatus.none],
    [
      'pageNo 2^53-2',
      pageJson(20, { pageNo: 2 ** 53 - 2, total: 5 }),
      false,
      LoadMoreStatus.noMore,
    ],
    [
      'total far beyond the items',
      pageJson(3, { pageNo: 0, total: 1e9 }),
      true,
      LoadMoreStatus.none,
    ],
  ])('after %s', async (_name, answer, hasMore, indicator) => {
    const repository = repositoryWith(scriptedSource(answer).source);
    await repository.refresh(true);
    expect(repository.nextPage).toBe(1);
    expect(repository.hasMore).toBe(hasMore);
    expect(repository.indicatorStatus).toBe(indicator);
  });

  it.each([
    ['small', -3],
    ['huge', 2 ** 53 - 2],
  ])('keeps its own page count when "pageNo" is %s', async (_name, pageNo) => {
    const { source, pages } = scriptedSource(
      pageJson(20, { pageNo, total: 2 ** 53 - 1 }),
      pageJson(20, { pageNo, total: 2 ** 53 - 1, first: 21 }),
      pageJson(20, { pageNo, total: 2 ** 53 - 1, first: 41 }),
    );
    const repository = repositoryWith(source);
    await repository.refresh(true);
    for (let i = 0; i < 2; i += 1) {
      repository.onEndReached();
      await vi.waitFor(() => expect(repository.isLoading).toBe(false));
    }
    expect(pages).toEqual([0, 1, 2]);
  });

  it('stops at an empty later page of a server that promises more, until a refresh', async () => {
    const { source, pages } = scriptedSource(
      pageJson(20, { pageNo: 0, total: 1e9 }),
      pageJson(0, { pageNo: 1, total: 1e9 }),
      pageJson(20, { pageNo: 0, total: 1e9 }),
    );
    const repository = repositoryWith(source);
    await repository.refresh(true);
    repository.onEndReached();
    await vi.waitFor(() => expect(repository.isLoading).toBe(false));
    expect(repository.indicatorStatus).toBe(LoadMoreStatus.noMore);
    for (let i = 0; i < 5; i += 1) repository.onEndReached();
    await repository.loadMore();
    expect(pages).toEqual([0, 1]);

    await repository.refresh(true);
    expect(pages).toEqual([0, 1, 0]);
    expect(repository.hasMore).toBe(true);
  });

  it('asks for page 0 first and again after each refresh', async () => {
    const { source, pages } = scriptedSource(
      pageJson(20, { pageNo: 0 }),
      pageJson(20, { pageNo: 1, first: 21 }),
      pageJson(20, { pageNo: 0 }),
    );
    const repository = repositoryWith(source);
    await repository.refresh(true);
    repository.onEndReached();
    await vi.waitFor(() => expect(repository.isLoading).toBe(false));
    expect(repository.entries).toHaveLength(42);
    await repository.refresh(true);

    expect(pages).toEqual([0, 1, 0]);
    expect(repository.entries).toHaveLength(21);
    expect(repository.allItems[0]?.id).toBe('1');
    expect(source.fetchWallpaperPage).toHaveBeenCalledWith('recommend', category, 0);
  });

  it('loads nothing more once the last page is in', async () => {
    const { source, pages } = scriptedSource(pageJson(20, { pageNo: 0, total: 0 }));
    const repository = repositoryWith(source);
    await repository.refresh(true);
    repository.onEndReached();
    await repository.loadMore();
    expect(pages).toEqual([0]);
  });

  it.each([
    ['the first page', [], LoadMoreStatus.fullScreenError],
    ['a further page', [pageJson(20)], LoadMoreStatus.error],
  ])('a failure of %s appends nothing and keeps the paging', async (_name, before, status) => {
    const { source } = scriptedSource(...before, new Error('HTTP 500'));
    const repository = repositoryWith(source);
    await repository.refresh(true);
    if (before.length > 0) {
      repository.onEndReached();
      expect(repository.status).toBe(LoadMoreStatus.loadingMore);
      await vi.waitFor(() => expect(repository.isLoading).toBe(false));
    }
    expect(repository.status).toBe(status);
    expect(repository.indicatorStatus).toBe(status);
    expect(repository.entries).toHaveLength(before.length === 0 ? 0 : 21);
    expect(repository.nextPage).toBe(before.length);
    expect(repository.hasMore).toBe(true);
    // Only a retry loads again: reaching the end does not hammer a failing server.
    repository.onEndReached();
    expect(repository.isLoading).toBe(false);
  });

  it('a body that is not a page counts as a failure', async () => {
    const source: WallpaperPageSource = {
      fetchWallpaperPage: () =>
        Promise.reject(new TypeError('WallpaperPageResponse needs a JSON object')),
    };
    const repository = repositoryWith(source);
    await expect(repository.loadWallpaperPage()).resolves.toBe(false);
  });
});

describe('a refresh while a page is in flight', () => {
  it('drops the page the old list asked for', async () => {
    const { source, pages, answerHeld } = scriptedSource(pageJson(20, { pageNo: 0 }));
    const repository = repositoryWith(source);
    await repository.refresh(true);
    repository.onEndReached(); // page 1 is now in flight
    expect(repository.isLoading).toBe(true);

    const refreshed = repository.refresh(true);
    expect(repository.entries).toHaveLength(0);
    expect(repository.status).toBe(LoadMoreStatus.fullScreenLoading);
    expect(pages).toEqual([0, 1, 0]);

    answerHeld(pageJson(20, { pageNo: 1, first: 21 })); // the stale page 1
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(repository.entries).toHaveLength(0);
    expect(repository.status).toBe(LoadMoreStatus.fullScreenLoading);
    expect(repository.isLoading).toBe(true);

    answerHeld(pageJson(20, { pageNo: 0, first: 101 }));
    await refreshed;
    expect(repository.allItems.map((w) => w.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(101 + i)),
    );
    expect(repository.nextPage).toBe(1);
    expect(repository.status).toBe(LoadMoreStatus.none);
  });

  it('drops a stale failure too', async () => {
    const { source, answerHeld } = scriptedSource(pageJson(20));
    const repository = repositoryWith(source);
    await repository.refresh(true);
    repository.onEndReached();
    const refreshed = repository.refresh(true);
    answerHeld(new Error('timed out'));
    answerHeld(pageJson(20));
    await refreshed;
    expect(repository.status).toBe(LoadMoreStatus.none);
    expect(repository.entries).toHaveLength(21);
  });
});

describe('favourite changes', () => {
  function event(json: JsonObject, count: number) {
    return new FavoriteChangedEvent(WallpaperItem.fromJson(json), true, count);
  }

  async function loaded(...records: JsonObject[]) {
    const repository = repositoryWith(
      scriptedSource({ data: { pageData: records, pageNo: 0, total: 0 } }).source,
    );
    await repository.refresh(true);
    return repository;
  }

  const counts = (repository: WallpaperFeedRepository) =>
    repository.entries.map((e) => e.favoriteCount ?? null);

  it.each<[string, Record<string, string>, JsonObject[], JsonObject, (string | null)[]]>([
    [
      'every entry of that wallpaper, by "id" before synchronisation',
      {},
      [{ id: '1' }, { id: '2' }, { id: '1' }],
      { id: '1' },
      ['8', null, '8'],
    ],
    [
      'by "internalId" once synchronised',
      { SP_SYNCHRONIZE_WALLPAPER: 'true' },
      [
        { id: '1', internalId: 'a' },
        { id: '2', internalId: 'b' },
      ],
      { id: '9', internalId: 'b' },
      [null, '8'],
    ],
    [
      'none for an event without the key',
      {},
      [{ internalId: 'a' }, { internalId: 'b' }],
      { internalId: 'a' },
      [null, null],
    ],
    [
      'none of the key-less entries for a keyed event',
      { SP_SYNCHRONIZE_WALLPAPER: 'true' },
      [{ id: '1' }, { internalId: 'a' }],
      { internalId: 'a' },
      [null, '8'],
    ],
  ])('updates %s', async (_name, stored, records, changed, expected) => {
    await usePrefs(stored);
    const repository = await loaded(...records.map((r) => ({ ...r, imgurl: 'x' })));
    repository.onFeedFavoriteChanged(event(changed, 8));
    expect(counts(repository)).toEqual(expected);
    // The pager's list holds the same records.
    expect(repository.allItems.map((w) => w.favoriteCount ?? null)).toEqual(expected);
  });

  it('leaves the ad slots alone', async () => {
    const repository = await loaded(...Array.from({ length: 16 }, (_, i) => wallpaperJson(i + 1)));
    repository.onFeedFavoriteChanged(event({}, 3));
    expect(repository.entries[15]?.favoriteCount).toBeUndefined();
  });
});

describe('a first page asked for at start-up', () => {
  const fill = (
    answer: Answer,
    type: ClassificationType = ClassificationType.recommend,
    classid = 'anime',
  ) => {
    const page = answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    firstPageSlot.fill(
      firstPageKey(type, ClassTitle.fromJson({ classid })),
      page.then((json) => WallpaperPageResponse.fromJson(json)),
    );
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  afterEach(() => {
    firstPageSlot.take(firstPageKey(ClassificationType.recommend, category));
  });

  it('is the feed from its start when it has arrived; the next page is asked for', async () => {
    fill(pageJson(20, { pageNo: 0 }));
    await settle();
    const { source, pages } = scriptedSource(
      pageJson(20, { pageNo: 1, first: 21 }),
      pageJson(20, { pageNo: 0 }),
    );
    // A render may build the feed twice before one mounts: both start with the page.
    repositoryWith(source).adoptArrivedFirstPage();
    const repository = repositoryWith(source);
    repository.adoptArrivedFirstPage();
    expect(repository.entries).toHaveLength(21);
    expect(repository.nextPage).toBe(1);
    repository.dropPrefetchedFirstPage();
    repository.onEndReached();
    await vi.waitFor(() => expect(repository.isLoading).toBe(false));
    expect(pages).toEqual([1]);
    // Once mounted, a refresh asks the server.
    await repository.refresh(true);
    expect(pages).toEqual([1, 0]);
  });

  it.each<[string, Answer, boolean, LoadMoreStatus]>([
    ['is still on its way', pageJson(20, { pageNo: 0 }), false, LoadMoreStatus.none],
    ['shows nothing', pageJson(0, { pageNo: 0, total: 0 }), true, LoadMoreStatus.empty],
    ['failed', new Error('offline'), true, LoadMoreStatus.fullScreenError],
  ])(
    'is taken by the first load, not asked for again, when it %s',
    async (_name, answer, arrived, status) => {
      fill(answer);
      if (arrived) await settle();
      const { source, pages } = scriptedSource();
      const repository = repositoryWith(source);
      repository.adoptArrivedFirstPage();
      expect(repository.entries).toHaveLength(0);
      await repository.refresh(true);
      expect(pages).toEqual([]);
      expect(repository.indicatorStatus).toBe(status);
    },
  );

  it.each([
    ['another navigation type', ClassificationType.latest, 'anime'],
    ['another category', ClassificationType.recommend, 'nature'],
  ])('is left alone by the feed of %s', async (_name, type, classid) => {
    fill(pageJson(20, { pageNo: 0 }), type, classid);
    await settle();
    const { source, pages } = scriptedSource(pageJson(3, { pageNo: 0 }));
    const repository = repositoryWith(source);
    repository.adoptArrivedFirstPage();
    await repository.refresh(true);
    expect(pages).toEqual([0]);
    expect(repository.entries).toHaveLength(3);
    firstPageSlot.take(firstPageKey(type, ClassTitle.fromJson({ classid })));
  });
});
