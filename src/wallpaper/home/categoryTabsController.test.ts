import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { ClassTitle } from '../../net/http/classTitle';
import {
  CategoryTabsController,
  categoryLabel,
  filterCategories,
  panelChipWidth,
  panelHeightFor,
  type CategoryTabsServices,
} from './categoryTabsController';
import type { ReleaseFacts } from '../../core/releaseChannel';
import { deferred } from '../../core/deferred.testkit';

setLogSink(() => {});

const SERVER_IDS = ['all', 'ai', 'Miravo', 'anime'];
const serverList = () => SERVER_IDS.map((classid) => new ClassTitle({ classid }));
const facts = (over: Partial<ReleaseFacts> = {}): ReleaseFacts => ({
  channelId: 'official',
  appVersion: '1.0.0',
  verifyVersion: '',
  ...over,
});

describe('filterCategories', () => {
  it.each<[string, Partial<ReleaseFacts>, string[]]>([
    ['any other channel shows everything', {}, SERVER_IDS],
    ['"hykb" hides Miravo', { channelId: 'hykb' }, ['all', 'ai', 'anime']],
    ['"taptap" hides ai', { channelId: 'taptap' }, ['all', 'Miravo', 'anime']],
    ['review mode hides ai', { verifyVersion: '1.0.0' }, ['all', 'Miravo', 'anime']],
    [
      'review mode on "hykb" hides both',
      { channelId: 'hykb', verifyVersion: '1.0.0' },
      ['all', 'anime'],
    ],
    ['another verify version is no review', { verifyVersion: '0.9.0' }, SERVER_IDS],
    ['no configuration yet hides nothing', { verifyVersion: '' }, SERVER_IDS],
    [
      'no configuration and no package version is still no review',
      { verifyVersion: '', appVersion: '' },
      SERVER_IDS,
    ],
  ])('%s', (_name, over, expected) => {
    expect(filterCategories(serverList(), facts(over)).map((c) => c.classid)).toEqual(expected);
  });

  it('keeps the server order and the records themselves', () => {
    const list = serverList().reverse();
    const shown = filterCategories(list, facts());
    expect(shown).toEqual(list);
    expect(shown[0]).toBe(list[0]);
  });
});

describe('panel measures', () => {
  it.each([
    [0, 41],
    [1, 76],
    [4, 76],
    [5, 111],
    [8, 111],
    [9, 146],
  ])('%i categories make a panel %i high', (count, height) => {
    expect(panelHeightFor(count)).toBe(height);
  });

  it('fits four chips and their gaps into the screen width', () => {
    const width = panelChipWidth(412);
    expect(width).toBe(94.25);
    expect(4 * width + 5 * 7).toBe(412);
  });
});

describe('categoryLabel', () => {
  const anime = new ClassTitle({ classid: 'anime', classTitle: '动漫', titleInEnglish: 'Anime' });
  const chineseOnly = new ClassTitle({ classid: 'x', classTitle: '仅中文' });
  it.each([
    [anime, 'zh', '动漫'],
    [anime, 'en', 'Anime'],
    [anime, 'fr', 'Anime'],
    [chineseOnly, 'en', ''],
    [new ClassTitle(), 'zh', ''],
  ])('%#: %s in %s', (category, language, label) => {
    expect(categoryLabel(category, language)).toBe(label);
  });
});

function controllerWith(services: Partial<CategoryTabsServices> = {}) {
  const events: [string, Record<string, string>][] = [];
  const controller = new CategoryTabsController({
    fetchCategories: async () => serverList(),
    releaseFacts: () => facts(),
    trackEvent: (name, properties) => events.push([name, { ...properties }]),
    ...services,
  });
  return { controller, events };
}

async function loaded() {
  const made = controllerWith();
  made.controller.start();
  await vi.waitFor(() => expect(made.controller.loadState).toBe('done'));
  return made;
}

describe('CategoryTabsController loading', () => {
  it.each<[string, ClassTitle[], boolean]>([
    ['a list that start-up already holds shows from the start', serverList(), true],
    [
      'a held list that the channel empties is left to the first load',
      [new ClassTitle({ classid: 'ai' })],
      false,
    ],
  ])('%s', (_name, held, shown) => {
    const fetchCategories = vi.fn(async () => serverList());
    const dropArrivedCategories = vi.fn();
    const { controller } = controllerWith({
      fetchCategories,
      releaseFacts: () => facts({ channelId: 'taptap' }),
      arrivedCategories: (accept) => (accept(held) ? held : undefined),
      dropArrivedCategories,
    });
    expect(controller.loadState).toBe(shown ? 'done' : 'waiting');
    expect(dropArrivedCategories).not.toHaveBeenCalled();
    controller.start();
    expect(fetchCategories).toHaveBeenCalledTimes(shown ? 0 : 1);
    expect(dropArrivedCategories).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) {
      expect(controller.categories.map((c) => c.classid)).toEqual(['all', 'Miravo', 'anime']);
      expect([controller.selectedIndex, controller.generation]).toEqual([0, 1]);
      expect(controller.selectedCategory.classid).toBe('all');
    }
  });

  it('starts with "all" chosen and loads the filtered categories', async () => {
    const { controller } = controllerWith({ releaseFacts: () => facts({ channelId: 'taptap' }) });
    controller.start();
    expect(controller.selectedCategory.classid).toBe('all');
    expect([controller.loading, controller.loadState]).toEqual([true, 'waiting']);
    await vi.waitFor(() => expect(controller.loadState).toBe('done'));
    expect(controller.loading).toBe(false);
    expect(controller.categories.map((c) => c.classid)).toEqual(['all', 'Miravo', 'anime']);
    expect(controller.selectedIndex).toBe(0);
  });

  it('reads review mode when the list arrives, not when the load starts', async () => {
    const answer = deferred<ClassTitle[]>();
    let verifyVersion = '';
    const { controller } = controllerWith({
      fetchCategories: () => answer.promise,
      releaseFacts: () => facts({ verifyVersion }),
    });
    controller.start();
    verifyVersion = '1.0.0';
    answer.resolve(serverList());
    await vi.waitFor(() => expect(controller.loadState).toBe('done'));
    expect(controller.categories.map((c) => c.classid)).not.toContain('ai');
  });

  it('runs one load at a time', async () => {
    const fetchCategories = vi.fn(() => new Promise<ClassTitle[]>(() => {}));
    const { controller } = controllerWith({ fetchCategories });
    controller.start();
    await controller.loadCategories();
    expect(fetchCategories).toHaveBeenCalledTimes(1);
  });

  it('fails into the error state, stays loading, and a retry waits again and recovers', async () => {
    const first = deferred<ClassTitle[]>();
    const second = deferred<ClassTitle[]>();
    const fetchCategories = vi
      .fn<() => Promise<ClassTitle[]>>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    const { controller } = controllerWith({ fetchCategories });
    controller.start();
    first.reject(new Error('HTTP 500'));
    await vi.waitFor(() => expect(controller.loadState).toBe('failed'));
    expect(controller.loading).toBe(true);
    // Nothing but the retry loads again.
    await controller.loadCategories();
    expect(fetchCategories).toHaveBeenCalledTimes(1);

    controller.retry();
    expect([controller.loading, controller.loadState]).toEqual([true, 'waiting']);
    second.resolve(serverList());
    await vi.waitFor(() => expect(controller.loadState).toBe('done'));
    expect(controller.categories).toHaveLength(4);
  });

  it('shows an empty list as an empty tab view', async () => {
    const { controller } = controllerWith({ fetchCategories: async () => [] });
    controller.start();
    await vi.waitFor(() => expect(controller.loadState).toBe('done'));
    expect([controller.categories, controller.loading]).toEqual([[], false]);
  });
});

describe('"ClickCategory"', () => {
  const sent = (events: [string, Record<string, string>][]) =>
    events.map(([name, p]) => [name, JSON.parse(p.category ?? 'null').classid]);

  it.each<[string, (c: CategoryTabsController) => void, number, string[]]>([
    ['a swipe sends none', (c) => c.onPageSwiped(2), 2, []],
    ['a tap on another chip sends one', (c) => c.onTabTapped(3), 3, ['anime']],
    ['a tap on the current chip sends none', (c) => c.onTabTapped(0), 0, []],
    [
      'choosing another category in the panel sends two',
      (c) => c.onCategorySelected(c.categories[2] as ClassTitle, 2),
      2,
      ['Miravo', 'Miravo'],
    ],
    [
      'choosing the current one in the panel sends one',
      (c) => c.onCategorySelected(c.categories[0] as ClassTitle, 0),
      0,
      ['all'],
    ],
  ])('%s', async (_name, act, index, classIds) => {
    const { controller, events } = await loaded();
    act(controller);
    expect(controller.selectedIndex).toBe(index);
    expect(sent(events)).toEqual(classIds.map((id) => ['ClickCategory', id]));
  });

  it('carries the category as the JSON text of its map', async () => {
    const anime = ClassTitle.fromJson({ classid: 'anime', classTitle: '动漫', videoCount: 3 });
    const { controller, events } = controllerWith({ fetchCategories: async () => [anime] });
    controller.start();
    await vi.waitFor(() => expect(controller.loadState).toBe('done'));
    controller.onCategorySelected(anime, 0);
    expect(events).toEqual([
      [
        'ClickCategory',
        {
          category:
            '{"classid":"anime","classTitle":"动漫","titleInEnglish":null,' +
            '"imageCount":1,"live2dCount":0,"videoCount":3}',
        },
      ],
    ]);
  });
});

describe('the panel', () => {
  it('opens from the menu, closes on a choice and marks the category the pager shows', async () => {
    const { controller } = await loaded();
    const [, , miravo] = controller.categories as [ClassTitle, ClassTitle, ClassTitle];
    const marked = () => controller.categories.map((_, i) => controller.isChosen(i));
    expect(marked()).toEqual([true, false, false, false]);
    controller.openPanel();
    expect(controller.panelOpen.value).toBe(true);

    controller.onCategorySelected(miravo, 2);
    expect(controller.panelOpen.value).toBe(false);
    expect(marked()).toEqual([false, false, true, false]);
    // A chip of the row and a swipe move the mark with the pager.
    controller.onTabTapped(3);
    expect(marked()).toEqual([false, false, false, true]);
    controller.onPageSwiped(0);
    expect(marked()).toEqual([true, false, false, false]);
  });
});
