// The state of one mounted feed: its repository, the running refresh and the first load the
// view waits for. It lives while the feed stays mounted, also when its tab is out of view.
import { ChangeNotifier } from '../../core/changeNotifier';
import { appEventBus } from '../../core/eventBus';
import { log } from '../../core/log';
import { FavoriteChangedEvent } from '../favorites/favoriteChangedEvent';
import type { WallpaperFeedRepository } from './wallpaperFeedRepository';

export type FirstLoadState = 'running' | 'failed' | 'done';

export class WallpaperFeedController extends ChangeNotifier {
  refreshing = false;
  firstLoad: FirstLoadState = 'running';
  private firstLoadRun = 0;
  private stopListening: (() => void) | undefined;

  constructor(readonly repository: WallpaperFeedRepository) {
    super();
    // A repository that starts with a page has nothing to wait for.
    if (repository.entries.length > 0) this.firstLoad = 'done';
  }

  start(): void {
    if (this.repository.entries.length === 0) this.startFirstLoad();
    else {
      this.repository.dropPrefetchedFirstPage();
      this.setFirstLoad('done');
    }
    this.stopListening = appEventBus.on(FavoriteChangedEvent, (event) =>
      this.repository.onFeedFavoriteChanged(event),
    );
  }

  /** The first load, and every retry that starts the feed over. */
  startFirstLoad(): void {
    const run = ++this.firstLoadRun;
    this.setFirstLoad('running');
    this.refreshFeed(true).then(
      () => {
        if (run === this.firstLoadRun) this.setFirstLoad('done');
      },
      (error: unknown) => {
        log.error('the feed failed to load: ', error);
        if (run === this.firstLoadRun) this.setFirstLoad('failed');
      },
    );
  }

  /** One refresh at a time; a second request while one runs does nothing. */
  async refreshFeed(fullScreen: boolean): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.notifyListeners();
    try {
      await this.repository.refresh(fullScreen);
    } finally {
      this.refreshing = false;
      this.notifyListeners();
    }
  }

  /** The grid or the spinner: a refresh empties the list, so the spinner shows until it ends. */
  get showsGrid(): boolean {
    return this.repository.entries.length > 0 || !this.refreshing;
  }

  override dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.repository.dispose();
    super.dispose();
  }

  private setFirstLoad(state: FirstLoadState): void {
    this.firstLoad = state;
    this.notifyListeners();
  }
}
