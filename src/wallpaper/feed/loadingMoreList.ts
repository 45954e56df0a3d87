// A paged list that loads its next page when the end of its view comes into sight: the
// entries, one load at a time, and the footer status the view shows.
import { ChangeNotifier } from '../../core/changeNotifier';
import { log } from '../../core/log';
import { LoadMoreStatus } from '../../core/views/LoadMoreIndicator';

export abstract class LoadingMoreList<T> extends ChangeNotifier {
  private items: readonly T[] = [];
  private listGeneration = 0;
  status: LoadMoreStatus = LoadMoreStatus.none;
  isLoading = false;

  /** Whether a further page is asked for. */
  abstract get hasMore(): boolean;

  /**
   * Loads the next page and appends it; reports success. `isStale` turns true once a refresh
   * has replaced the list this load was started for: its results must then be dropped.
   */
  protected abstract loadData(isStale: () => boolean): Promise<boolean>;

  /** A new array whenever the entries change, so views can tell. */
  get entries(): readonly T[] {
    return this.items;
  }

  /** Changes each time a refresh empties the list, so views can drop what they cached. */
  get generation(): number {
    return this.listGeneration;
  }

  protected appendEntries(more: readonly T[]): void {
    if (more.length > 0) this.items = [...this.items, ...more];
  }

  /**
   * Starts the list afresh. A load still in flight belongs to the old list: it is left to
   * finish unseen, and a new first page is asked for at once.
   */
  async refresh(fullScreen = false): Promise<void> {
    this.items = [];
    this.listGeneration += 1;
    this.isLoading = false;
    if (fullScreen) {
      this.status = LoadMoreStatus.fullScreenLoading;
      this.notifyListeners();
    }
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    const generation = this.listGeneration;
    const isStale = () => generation !== this.listGeneration;
    this.isLoading = true;
    let loaded: boolean;
    try {
      loaded = await this.loadData(isStale);
    } catch (error) {
      log.error('loading a page failed: ', error);
      loaded = false;
    }
    if (isStale()) return;
    this.isLoading = false;
    if (loaded) {
      this.status = this.items.length === 0 ? LoadMoreStatus.empty : LoadMoreStatus.none;
    } else {
      // With nothing shown the error takes the whole list, so there is always a retry.
      this.status = this.items.length === 0 ? LoadMoreStatus.fullScreenError : LoadMoreStatus.error;
    }
    this.notifyListeners();
  }

  /** The view reached the slot after the last entry. */
  onEndReached(): void {
    if (this.items.length === 0 || this.isLoading || !this.hasMore) return;
    // After a failure only the retry loads again; the slot stays in view meanwhile.
    if (this.status !== LoadMoreStatus.none) return;
    this.status = LoadMoreStatus.loadingMore;
    this.notifyListeners();
    void this.loadMore();
  }

  /** What the slot after the last entry shows. */
  get indicatorStatus(): LoadMoreStatus {
    if (this.items.length > 0 && !this.hasMore) return LoadMoreStatus.noMore;
    return this.status;
  }
}
