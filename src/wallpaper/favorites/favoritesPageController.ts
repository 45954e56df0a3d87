// The favourites tab without its view: its own list of the liked wallpapers, loaded from the
// server, and the scroll-to-top button's state. The favourites cache is the cards' business.
import { ChangeNotifier } from '../../core/changeNotifier';
import { isWallpaperSynchronized, wallpaperKeyOf } from '../../core/wallpaperKey';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import { fetchLikedWallpapers } from './favoritesManager';

/** From this scroll offset on the button that scrolls back to the top shows. */
export const TOP_BUTTON_OFFSET = 100;

/**
 * Cell keys: the wallpaper key and how many cells before carry the same key, so every cell
 * is unique (keys repeat or are missing) and a removal above a card leaves its key alone.
 */
export function favoriteCellKeys(
  list: readonly WallpaperItem[],
  synchronized: boolean = isWallpaperSynchronized(),
): string[] {
  const seen = new Map<string, number>();
  return list.map((item) => {
    const key = wallpaperKeyOf(item, synchronized) ?? '';
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return `${key}#${n}`;
  });
}

export type FavoritesLoadState = 'idle' | 'loading' | 'done' | 'failed';

export class FavoritesPageController extends ChangeNotifier {
  list: WallpaperItem[] = [];
  loading = false;
  topButtonHidden = true;
  loadState: FavoritesLoadState = 'idle';
  /** Bumped when a load replaces the list, so the grid starts its layout afresh. */
  generation = 0;
  private closed = false;

  constructor(private readonly fetchLiked = fetchLikedWallpapers) {
    super();
  }

  /** After the first frame: the first load, unless the list already holds wallpapers. */
  start(): void {
    if (this.list.length === 0) void this.loadFavorites();
  }

  /** Loads the liked wallpapers; a load while one runs does nothing. Never fails. */
  async loadFavorites(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.loadState = 'loading';
    this.notifyListeners();
    try {
      const list = await this.fetchLiked();
      if (this.closed) return;
      this.list = [...(list.list ?? [])];
      this.generation += 1;
      this.loadState = 'done';
    } catch {
      if (this.closed) return;
      this.loadState = 'failed';
    } finally {
      this.loading = false;
    }
    this.notifyListeners();
  }

  /** The spinner shows while the first answer is out, and while a load runs on an empty list. */
  get showsSpinner(): boolean {
    return this.loadState === 'idle' || (this.loading && this.list.length === 0);
  }

  onScrollOffset(offset: number): void {
    const hidden = offset < TOP_BUTTON_OFFSET;
    if (hidden === this.topButtonHidden) return;
    this.topButtonHidden = hidden;
    this.notifyListeners();
  }

  /** A card of the page reported its new state: an unliked wallpaper leaves the page. */
  onCardLikeChanged(index: number, liked: boolean): void {
    if (liked || index < 0 || index >= this.list.length) return;
    this.list = this.list.filter((_, i) => i !== index);
    this.generation += 1;
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    super.dispose();
  }
}
