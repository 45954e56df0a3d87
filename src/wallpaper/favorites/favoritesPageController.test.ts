/*
 * Runs FavoritesPageController against fetches the test supplies, so no server or shared cache is
 * involved. Each controller takes its answers from a queue, and the tests then drive it through
 * loads, card changes and scroll offsets. They check the resulting list, load state and
 * notification count, and separately the cell keys.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../core/deferred.testkit';
import { WallpaperItem, WallpaperList } from '../../net/http/wallpaperModels';
import { FavoritesPageController, favoriteCellKeys } from './favoritesPageController';

const item = (internalId?: string) => new WallpaperItem({ internalId, id: internalId });

function controllerWith(...answers: Promise<WallpaperList>[]) {
  let calls = 0;
  const controller = new FavoritesPageController(() => {
    calls += 1;
    // Answers are used up in order; once they run out, a further load gets a list object without
    // entries instead of hanging.
    return answers.shift() ?? Promise.resolve(new WallpaperList());
  });
  return { controller, calls: () => calls };
}

describe('the favourites page', () => {
  it('loads once at start, and a load while one runs starts nothing', async () => {
    const answer = deferred<WallpaperList>();
    const { controller, calls } = controllerWith(answer.promise);
    controller.start();
    expect(controller.showsSpinner).toBe(true);
    // Returns at once because the load begun by start() still holds the loading flag, so the fetch
    // count stays at 1.
    await controller.loadFavorites();
    expect(calls()).toBe(1);
    answer.resolve(new WallpaperList({ list: [item('a'), item('b')] }));
    // The controller resumes in a microtask after the answer resolves, so the test has to yield
    // before reading the list.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.list.map((w) => w.internalId)).toEqual(['a', 'b']);
    expect(controller.showsSpinner).toBe(false);
  });

  it('shows an empty grid, not the spinner, when the server has nothing', async () => {
    const { controller } = controllerWith(Promise.resolve(new WallpaperList()));
    await controller.loadFavorites();
    expect(controller.list).toEqual([]);
    expect(controller.loadState).toBe('done');
    expect(controller.showsSpinner).toBe(false);
  });

  it('removes exactly the unliked card; a card liked again changes nothing', async () => {
    const list = [item('a'), item('b'), item('c'), item('d')];
    const { controller } = controllerWith(Promise.resolve(new WallpaperList({ list })));
    await controller.loadFavorites();
    controller.onCardLikeChanged(2, false);
    controller.onCardLikeChanged(0, true);
    expect(controller.list.map((w) => w.internalId)).toEqual(['a', 'b', 'd']);
  });

  it('shows the top button from an offset of 100 and tells only the flips', () => {
    const { controller } = controllerWith();
    let told = 0;
    controller.subscribe(() => (told += 1));
    // Only 100 (shows) and 99.5 (hides) cross the limit, hence two notifications from seven
    // offsets.
    for (const offset of [0, 99, 100, 300, 120, 99.5, 0]) controller.onScrollOffset(offset);
    expect(controller.topButtonHidden).toBe(true);
    expect(told).toBe(2);
  });

  it('keys cells uniquely, and a removal leaves the keys of the others', () => {
    // The second 'a' has one before it and becomes a#1; items without a key share the empty key
    // and count up likewise.
    expect(
      favoriteCellKeys([item('a'), item('b'), item('a'), item(undefined), item(undefined)], false),
    ).toEqual(['a#0', 'b#0', 'a#1', '#0', '#1']);
    expect(favoriteCellKeys([item('b'), item('a'), item(undefined)], false)).toEqual([
      'b#0',
      'a#0',
      '#0',
    ]);
  });
});
