import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus } from '../../core/eventBus';
import { setLogSink } from '../../core/log';
import {
  MemoryKeyValueBackend,
  PreferencesStore,
  installPreferences,
} from '../../core/platform/preferences';
import { ClassTitle } from '../../net/http/classTitle';
import { ClassificationType } from '../../net/http/classificationType';
import { WallpaperItem, WallpaperPageResponse } from '../../net/http/wallpaperModels';
import { FavoriteChangedEvent } from '../favorites/favoriteChangedEvent';
import { WallpaperFeedController } from './wallpaperFeedController';
import { WallpaperFeedRepository, type WallpaperPageSource } from './wallpaperFeedRepository';

function onePage(): WallpaperPageResponse {
  return WallpaperPageResponse.fromJson({
    data: { pageData: [{ id: '1', imgurl: 'x', favoriteCount: '4' }], pageNo: 0, total: 0 },
  });
}

/** Requests wait until the test lets them through. */
function gatedSource() {
  const waiting: Array<() => void> = [];
  const source: WallpaperPageSource = {
    fetchWallpaperPage: vi.fn(
      () => new Promise<WallpaperPageResponse>((resolve) => waiting.push(() => resolve(onePage()))),
    ),
  };
  const release = () => waiting.splice(0).forEach((go) => go());
  return { source, release };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function controllerWith(source: WallpaperPageSource) {
  const repository = new WallpaperFeedRepository(
    ClassTitle.fromJson({ classid: 'all' }),
    ClassificationType.latest,
    source,
  );
  return new WallpaperFeedController(repository);
}

let controller: WallpaperFeedController | undefined;

beforeEach(async () => {
  setLogSink(() => {});
  installPreferences(await PreferencesStore.open(new MemoryKeyValueBackend()));
});

afterEach(() => {
  controller?.dispose();
  controller = undefined;
  setLogSink();
});

describe('WallpaperFeedController', () => {
  it('shows the spinner until the first page is in, then the grid', async () => {
    const { source, release } = gatedSource();
    controller = controllerWith(source);
    controller.start();
    expect(controller.firstLoad).toBe('running');
    expect(controller.refreshing).toBe(true);
    expect(controller.showsGrid).toBe(false);

    release();
    await vi.waitFor(() => expect(controller?.firstLoad).toBe('done'));
    expect(controller.refreshing).toBe(false);
    expect(controller.showsGrid).toBe(true);
  });

  it('runs one refresh at a time', async () => {
    const { source, release } = gatedSource();
    controller = controllerWith(source);
    controller.start();
    await controller.refreshFeed(true);
    expect(source.fetchWallpaperPage).toHaveBeenCalledTimes(1);
    release();
    await flush();
    expect(controller.refreshing).toBe(false);
  });

  it('does not load again when its list already holds pages', async () => {
    const { source, release } = gatedSource();
    const repository = new WallpaperFeedRepository(
      ClassTitle.fromJson({ classid: 'all' }),
      ClassificationType.latest,
      source,
    );
    const loading = repository.refresh(true);
    release();
    await loading;
    controller = new WallpaperFeedController(repository);
    controller.start();
    expect(controller.firstLoad).toBe('done');
    expect(source.fetchWallpaperPage).toHaveBeenCalledTimes(1);
  });

  it('writes announced counts into its entries until it is disposed', async () => {
    const { source, release } = gatedSource();
    controller = controllerWith(source);
    controller.start();
    release();
    await vi.waitFor(() => expect(controller?.firstLoad).toBe('done'));
    const entry = controller.repository.entries[0];

    appEventBus.fire(new FavoriteChangedEvent(WallpaperItem.fromJson({ id: '1' }), true, 5));
    await flush();
    expect(entry?.favoriteCount).toBe('5');

    controller.dispose();
    controller = undefined;
    appEventBus.fire(new FavoriteChangedEvent(WallpaperItem.fromJson({ id: '1' }), false, 4));
    await flush();
    expect(entry?.favoriteCount).toBe('5');
  });
});
