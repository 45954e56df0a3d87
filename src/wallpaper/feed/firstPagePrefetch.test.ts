/*
 * Checks which cover addresses firstScreenCovers picks from a first page for a given screen size.
 * Responses are built through the real fromJson, and fresh in-memory preferences are installed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
} from '../../core/platform/preferences';
import { WallpaperPageResponse } from '../../net/http/wallpaperModels';
import { firstScreenCovers } from './firstPagePrefetch';

const page = (covers: string[]) =>
  WallpaperPageResponse.fromJson({
    data: {
      pageData: covers.map((imgurl, i) => ({ id: String(i), internalId: `bw-${i}`, imgurl })),
      pageNo: 0,
      total: 3,
    },
  });

const covers = (count: number) =>
  Array.from({ length: count }, (_, i) => `https://img.test/${i}.png`);

beforeEach(async () => {
  installPreferences(await PreferencesStore.open(new MemoryKeyValueBackend()));
});

describe('the covers asked for with the first page', () => {
  it.each([
    // Cards of 194 x 345: three rows reach below a 915-high screen.
    ['a phone', { width: 412, height: 915 }, 6],
    ['a short window', { width: 412, height: 300 }, 2],
  ])('are those of the cards on the first screen of %s', (_name, screen, count) => {
    // 915 / 345 rounds up to 3 rows of two cards, so 6 covers; 300 / 345 rounds up to 1 row, so 2.
    expect(firstScreenCovers(page(covers(20)), screen)).toEqual(covers(count));
  });

  it('leave out what the card would not load as a picture', () => {
    // The cut to the first screen comes before unusable covers are dropped, so later cards do not
    // fill their places. Here all four fit within the 6.
    const list = ['https://img.test/a.png', '', 'not an address', 'https://img.test/b.png'];
    expect(firstScreenCovers(page(list), { width: 412, height: 915 })).toEqual([
      'https://img.test/a.png',
      'https://img.test/b.png',
    ]);
  });
});
