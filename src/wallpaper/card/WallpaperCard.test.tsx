import { Code } from '@connectrpc/connect';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { prefs } from '../../core/platform/preferences';
import { SlideInRoute } from '../../core/navigation/navigator';
import { renderInApp } from '../../core/views/renderInApp.testkit';
import { toastModel } from '../../core/views/toast';
import { WallpaperItem } from '../../net/http/wallpaperModels';
import { loadFavoritesCache } from '../favorites/favoritesManager';
import {
  setUpFavoritesTest,
  settleFavorites,
  type FavoritesTestServer,
} from '../favorites/favoritesServer.testkit';
import { WallpaperCard } from './WallpaperCard';

let server: FavoritesTestServer;

function wallpaper(fields: ConstructorParameters<typeof WallpaperItem>[0] = {}): WallpaperItem {
  return new WallpaperItem({
    id: '1',
    internalId: 'in-1',
    rolename: 'Aki',
    tag: 'image',
    imgurl: 'https://img.example/1.jpg',
    favoriteCount: '12',
    ...fields,
  });
}

const idol = (fields: ConstructorParameters<typeof WallpaperItem>[0] = {}) =>
  wallpaper({ type: 'idols', name: 'Mia', ...fields });

function card(index = 0): HTMLElement {
  const cards = screen.getAllByTestId('wallpaper-card');
  const found = cards[index];
  if (!found) throw new Error(`no card ${index}`);
  return found;
}

function likeButton(index = 0): HTMLElement {
  return within(card(index)).getByTestId('like-button');
}

function shown(index = 0): { liked: boolean; count: string } {
  return {
    liked: likeButton(index).getAttribute('aria-pressed') === 'true',
    count: within(card(index)).getByTestId('like-count').textContent ?? '',
  };
}

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** Taps and lets the request, its settling and the bus deliveries run. */
async function tapAndSettle(element: HTMLElement): Promise<void> {
  await tap(element);
  await act(settleFavorites);
}

function openTap(index = 0): HTMLElement {
  return card(index).querySelector<HTMLElement>('.wallpaper-card-open') as HTMLElement;
}

async function renderCards(
  cards: { item: WallpaperItem; list?: WallpaperItem[]; onLikeChanged?: (l: boolean) => void }[],
  options: Parameters<typeof renderInApp>[1] = {},
) {
  return renderInApp(
    <div>
      {cards.map(({ item, list = [item], onLikeChanged }, i) => (
        <WallpaperCard
          key={i}
          item={item}
          list={list}
          columns={2}
          spacing={8}
          onLikeChanged={onLikeChanged}
        />
      ))}
    </div>,
    options,
  );
}

beforeEach(async () => {
  server = await setUpFavoritesTest();
  await prefs().setBool('SP_SYNCHRONIZE_WALLPAPER', true);
});

describe('the two kinds', () => {
  it('shows a normal card with its title, chip, count and heart', async () => {
    await renderCards([{ item: wallpaper({ type: undefined }) }]);
    expect(card().dataset.kind).toBe('wallpaper');
    expect(within(card()).getByTestId('wallpaper-card-title').textContent).toBe('Aki');
    expect(within(card()).getByTestId('wallpaper-type-chip').textContent).toBe('静态');
    expect(shown()).toEqual({ liked: false, count: '12' });
    expect(within(card()).queryByTestId('idol-chat')).toBeNull();
  });

  it('shows an idol card with its name, badge, price pill and chat pill', async () => {
    await renderCards([{ item: idol() }]);
    expect(card().dataset.kind).toBe('idols');
    expect(within(card()).getByTestId('wallpaper-card-title').textContent).toBe('Mia');
    expect(card().querySelector('img[src$="assets/images/metal.png"]')).not.toBeNull();
    expect(within(card()).getByTestId('idol-subscribe').textContent).toBe('￥6订阅');
    expect(within(card()).getByTestId('idol-chat').textContent).toBe('聊天');
    expect(within(card()).queryByTestId('like-button')).toBeNull();
  });

  it.each([
    ['a normal card', wallpaper({ rolename: 'r'.repeat(1 << 20) })],
    ['an idol card', idol({ name: 'n'.repeat(1 << 20) })],
  ])('cuts a megabyte title on %s before it reaches the page', async (_name, item) => {
    await renderCards([{ item }]);
    const title = within(card()).getByTestId('wallpaper-card-title').textContent ?? '';
    expect(title).toHaveLength(40);
    expect(title.endsWith('…')).toBe(true);
    expect(openTap().getAttribute('aria-label')).toBe(title);
  });

  it('sizes the cell from the screen width in the 1080 x 1920 proportion', async () => {
    await renderCards([{ item: wallpaper() }]);
    const width = (window.innerWidth - 24) / 2;
    expect(card().style.width).toBe(`${width}px`);
    expect(card().style.height).toBe(`${(width * 1920) / 1080}px`);
  });

  it.each<[string | undefined, 'zh' | 'en', string]>([
    ['image', 'zh', '静态'],
    ['video', 'zh', '动态'],
    ['live2d', 'zh', 'Live2d'],
    ['image', 'en', 'image'],
    ['video', 'en', 'Video'],
    ['gif', 'zh', 'gif'],
    [undefined, 'zh', ''],
    ['t'.repeat(1 << 20), 'zh', `${'t'.repeat(11)}…`],
  ])('labels the tag %j in %s as %j', async (tag, language, label) => {
    await renderCards([{ item: wallpaper({ tag }) }], { language });
    expect(within(card()).getByTestId('wallpaper-type-chip').textContent).toBe(label);
  });

  it.each<[string | undefined, string]>([
    ['12', '12'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
    ['12abc', '0'],
  ])('shows a count of %j as %s', async (favoriteCount, count) => {
    await renderCards([{ item: wallpaper({ favoriteCount }) }]);
    expect(shown().count).toBe(count);
  });

  it('starts liked when the cache holds the wallpaper', async () => {
    server.liked = [{ mongoInternalId: 'in-1' }];
    await loadFavoritesCache();
    await renderCards([{ item: wallpaper() }, { item: wallpaper({ internalId: 'in-2' }) }]);
    expect([shown(0).liked, shown(1).liked]).toEqual([true, false]);
  });
});

describe('the like button', () => {
  it('opens the login page for a signed-out user and changes nothing', async () => {
    server = await setUpFavoritesTest({ signedIn: false });
    const { navigator } = await renderCards([{ item: wallpaper() }]);
    await tapAndSettle(likeButton());
    expect(await screen.findByTestId('login-page')).toBeDefined();
    expect(navigator.top.kind).toBe('page');
    expect(shown()).toEqual({ liked: false, count: '12' });
    expect(screen.queryByTestId('like-burst')).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it('counts 12, 13 on a like and 12 on the cancel, with a burst for each', async () => {
    const told: boolean[] = [];
    const item = wallpaper();
    await renderCards([{ item, onLikeChanged: (liked) => told.push(liked) }]);
    await tapAndSettle(likeButton());
    expect(shown()).toEqual({ liked: true, count: '13' });
    expect(screen.getAllByTestId('like-burst')).toHaveLength(1);
    await tapAndSettle(likeButton());
    expect(shown()).toEqual({ liked: false, count: '12' });
    expect(told).toEqual([true, false]);
    expect(item.favoriteCount).toBe('12');
    expect(server.calls.map((c) => [c.rpc, c.ids])).toEqual([
      ['add', ['in-1']],
      ['remove', ['in-1']],
    ]);
    expect(server.events().map((e) => e.method)).toEqual([
      'ClickAddFavorite',
      'ClickCancelFavorite',
    ]);
  });

  it('keeps two cards of one wallpaper in step, and leaves other wallpapers alone', async () => {
    // Two records of one wallpaper, as two feeds would hold them.
    await renderCards([
      { item: wallpaper() },
      { item: wallpaper({ id: '9' }) },
      { item: wallpaper({ internalId: 'in-2' }) },
    ]);
    await tapAndSettle(likeButton(1));
    expect([shown(0), shown(1), shown(2)]).toEqual([
      { liked: true, count: '13' },
      { liked: true, count: '13' },
      { liked: false, count: '12' },
    ]);
    await tapAndSettle(likeButton(0));
    expect([shown(0), shown(1)]).toEqual([
      { liked: false, count: '12' },
      { liked: false, count: '12' },
    ]);
  });

  it('shows the liked state of a cache that lands after the card was built', async () => {
    server.liked = [{ mongoInternalId: 'in-1' }];
    await renderCards([{ item: wallpaper() }]);
    expect(shown().liked).toBe(false);
    await act(() => loadFavoritesCache());
    expect(shown()).toEqual({ liked: true, count: '12' });
  });

  it('gives a card built after a like the count the like announced, not its record', async () => {
    await renderCards([{ item: wallpaper() }]);
    await tapAndSettle(likeButton());
    // A feed loaded before the like still holds the old count in its record.
    const { unmount } = await renderCards([{ item: wallpaper({ favoriteCount: '12' }) }]);
    expect(shown(0)).toEqual({ liked: true, count: '13' });
    unmount();
  });

  it('plays the burst without a React warning about keys', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    onTestFinished(() => errors.mockRestore());
    await renderCards([{ item: wallpaper() }]);
    await tapAndSettle(likeButton());
    await tapAndSettle(likeButton());
    expect(within(card()).getAllByTestId('like-burst')).toHaveLength(1);
    expect(errors.mock.calls.map(String).filter((c) => /key/i.test(c))).toEqual([]);
  });

  it.each([
    ['the server fails', wallpaper()],
    ['the wallpaper has no internalId', wallpaper({ internalId: undefined })],
  ])('is undone with a toast when %s', async (_name, item) => {
    server.failWith = Code.Unavailable;
    await renderCards([{ item }, { item: wallpaper({ id: '5' }) }]);
    await tapAndSettle(likeButton());
    expect(shown(0)).toEqual({ liked: false, count: '12' });
    // The other card of the wallpaper heard the undo too.
    if (item.internalId) expect(shown(1)).toEqual({ liked: false, count: '12' });
    expect(toastModel.current?.text).toBe('收藏没有同步成功，请检查网络后重试');
  });
});

describe('a tap on the card', () => {
  it('opens the detail at the place the record has when tapped', async () => {
    const items = [wallpaper({ internalId: 'a' }), wallpaper({ internalId: 'b' })];
    const list = [...items];
    const { navigator } = await renderCards([{ item: items[1] as WallpaperItem, list }]);
    // The record before it is removed after the card was made.
    list.shift();
    await tap(openTap());
    // The pager's code loads on first use.
    const detail = await screen.findByTestId('detail-pager', {}, { timeout: 5000 });
    expect(detail.dataset.index).toBe('0');
    expect(navigator.top.kind).toBe('page');
  });

  async function pageWithIdol(item: WallpaperItem, list: WallpaperItem[]) {
    const { navigator } = await renderCards([]);
    let result: Promise<WallpaperItem | undefined> | undefined;
    await act(async () => {
      result = navigator.push(
        new SlideInRoute<WallpaperItem>(
          <WallpaperCard item={item} list={list} columns={2} spacing={8} />,
        ),
      );
    });
    return { navigator, result: result as Promise<WallpaperItem | undefined> };
  }

  it.each([
    ['the card', 'ClickIdolWallpaper', () => openTap()],
    ['the chat pill', 'ClickIdolWallpaperChat', () => screen.getByTestId('idol-chat')],
  ])(
    'on %s of an idol stores its place, closes the page with it and reports %s',
    async (_name, event, target) => {
      const item = idol();
      const { navigator, result } = await pageWithIdol(item, [idol({ name: 'x' }), item]);
      await tap(target());
      await expect(result).resolves.toBe(item);
      expect(navigator.top).toBe(navigator.home);
      expect(prefs().getInt('SP_IDOL_INDEX')).toBe(1);
      await act(settleFavorites);
      expect(server.events().map((e) => [e.method, e.args])).toEqual([[event, {}]]);
    },
  );

  it('stores −1 for an idol that is not in its list', async () => {
    await pageWithIdol(idol(), [idol({ name: 'other' })]);
    await tap(openTap());
    expect(prefs().getInt('SP_IDOL_INDEX')).toBe(-1);
  });

  it('on an idol in the home page itself closes nothing', async () => {
    const item = idol();
    const { navigator } = await renderCards([{ item }]);
    await tap(openTap());
    expect(navigator.top).toBe(navigator.home);
    expect(screen.getByTestId('wallpaper-card')).toBeDefined();
    expect(prefs().getInt('SP_IDOL_INDEX')).toBe(0);
  });

  it('does nothing on the price pill', async () => {
    const { navigator } = await pageWithIdol(idol(), []);
    await tap(screen.getByTestId('idol-subscribe'));
    expect(navigator.top.kind).toBe('page');
    expect(prefs().getInt('SP_IDOL_INDEX')).toBe(0);
  });
});
