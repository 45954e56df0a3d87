// The pages of one feed (a category and a navigation type): what the grid shows, ad
// placeholders included, and the real wallpapers the detail pager is handed.
import { appGlobals } from '../../core/globals';
import { GlobalConfig } from '../../net/globalConfig';
import { log } from '../../core/log';
import { isMember } from '../../core/platform/advertising/memberCheck';
import type { ClassTitle } from '../../net/http/classTitle';
import type { ClassificationType } from '../../net/http/classificationType';
import type { RemoteConfig } from '../../net/http/remoteConfig';
import {
  WallpaperItem,
  type WallpaperPage,
  type WallpaperPageResponse,
} from '../../net/http/wallpaperModels';
import { WebApiClient } from '../../net/http/webApiClient';
import type { FavoriteChangedEvent } from '../favorites/favoriteChangedEvent';
import { isWallpaperSynchronized, sameWallpaperKey, wallpaperKeyOf } from '../../core/wallpaperKey';
import { isReviewMode } from '../../core/releaseChannel';
import { firstPageKey, firstPageSlot } from './firstPageSlot';
import { LoadingMoreList } from './loadingMoreList';

/** Non-members get an ad before every item whose index in its page is a multiple of this. */
export const AD_INTERVAL = 15;

export interface WallpaperPageSource {
  fetchWallpaperPage(
    type: ClassificationType,
    classTitle: ClassTitle,
    pageNumber: number,
  ): Promise<WallpaperPageResponse>;
}

/** The grid's ad slot: a record whose only value is "tag" "ad". */
export function adPlaceholder(): WallpaperItem {
  return new WallpaperItem({ tag: 'ad' });
}

/**
 * The keys review mode hides, or undefined outside review mode. A configuration without
 * "ban_wallpapers" hides nothing rather than failing every page.
 */
export function reviewBannedKeys(
  config: RemoteConfig = GlobalConfig.initialConfig,
  appVersion: string = appGlobals.appVersion,
): ReadonlySet<string> | undefined {
  if (!isReviewMode({ appVersion, verifyVersion: config.verify_version })) return undefined;
  return new Set(config.hasValue('ban_wallpapers') ? config.ban_wallpapers : []);
}

export interface PageRules {
  member: boolean;
  banned: ReadonlySet<string> | undefined;
  synchronized: boolean;
}

/** The rules for a page arriving now. */
export function currentPageRules(): PageRules {
  return {
    member: isMember(),
    banned: reviewBannedKeys(),
    synchronized: isWallpaperSynchronized(),
  };
}

/**
 * One page as the grid shows it (`entries`) and its real wallpapers (`items`). The ad slot
 * goes in before the review test, so it stays when the item after it is hidden.
 */
export function pageEntries(
  pageData: readonly WallpaperItem[],
  rules: PageRules,
): { entries: WallpaperItem[]; items: WallpaperItem[] } {
  const entries: WallpaperItem[] = [];
  const items: WallpaperItem[] = [];
  pageData.forEach((item, index) => {
    if (index > 0 && index % AD_INTERVAL === 0 && !rules.member) entries.push(adPlaceholder());
    const key = wallpaperKeyOf(item, rules.synchronized);
    if (rules.banned && key !== undefined && rules.banned.has(key)) return;
    entries.push(item);
    items.push(item);
  });
  return { entries, items };
}

/**
 * Where paging goes after the page `asked` for: the next number is our own count, whatever
 * "pageNo" says (a server's -3 or 2^53 must not steer it). "pageNo" and "total" (0 when
 * absent) only tell whether more follow, and an empty page means no more for now: a server
 * that promises more and sends nothing is not asked again until a refresh.
 */
export function pagingAfter(
  page: WallpaperPage | undefined,
  asked: number,
): { nextPage: number; hasMore: boolean } {
  const pageNo = page?.pageNo ?? 0;
  const total = page?.total ?? 0;
  const empty = (page?.pageData?.length ?? 0) === 0;
  return { nextPage: asked + 1, hasMore: !empty && pageNo < total };
}

export class WallpaperFeedRepository extends LoadingMoreList<WallpaperItem> {
  nextPage = 0;
  private more = true;
  /** Every real wallpaper loaded so far, in order; grows in place as pages arrive. */
  allItems: WallpaperItem[] = [];

  constructor(
    readonly category: ClassTitle,
    readonly type: ClassificationType,
    readonly client: WallpaperPageSource = new WebApiClient(),
  ) {
    super();
  }

  get hasMore(): boolean {
    return this.more;
  }

  override refresh(fullScreen = false): Promise<void> {
    this.more = true;
    this.nextPage = 0;
    this.allItems = [];
    return super.refresh(fullScreen);
  }

  /** Loads the page `nextPage` and appends it; a failure appends nothing and keeps paging. */
  async loadWallpaperPage(isStale: () => boolean = () => false): Promise<boolean> {
    let response: WallpaperPageResponse;
    const asked = this.nextPage;
    try {
      // The first page may have been asked for at start-up.
      const prefetched =
        asked === 0 ? firstPageSlot.take(firstPageKey(this.type, this.category)) : undefined;
      response = await (prefetched ??
        this.client.fetchWallpaperPage(this.type, this.category, asked));
    } catch (error) {
      log.error('fetchWallpaper failed: ', error);
      return false;
    }
    if (isStale()) return false;
    this.appendPage(response, asked);
    return true;
  }

  /**
   * Starts with the first page when start-up already holds its answer, so the feed's first
   * render shows the cards. A page that shows nothing is left to the ordinary first load.
   * Nothing is taken until `dropPrefetchedFirstPage`, once the feed is on screen.
   */
  adoptArrivedFirstPage(): void {
    if (this.entries.length > 0 || this.nextPage !== 0) return;
    const response = firstPageSlot.arrived(firstPageKey(this.type, this.category), (r) =>
      this.wouldShow(r),
    );
    if (response) this.appendPage(response, 0);
  }

  /** The feed shows the page it adopted: a refresh must ask the server. */
  dropPrefetchedFirstPage(): void {
    firstPageSlot.drop(firstPageKey(this.type, this.category));
  }

  private wouldShow(response: WallpaperPageResponse): boolean {
    return pageEntries(response.data?.pageData ?? [], currentPageRules()).entries.length > 0;
  }

  private appendPage(response: WallpaperPageResponse, asked: number): void {
    const page = response.data;
    const { entries, items } = pageEntries(page?.pageData ?? [], currentPageRules());
    this.allItems.push(...items);
    this.appendEntries(entries);
    const paging = pagingAfter(page, asked);
    this.nextPage = paging.nextPage;
    this.more = paging.hasMore;
  }

  protected loadData(isStale: () => boolean): Promise<boolean> {
    return this.loadWallpaperPage(isStale);
  }

  /** Writes the new count into every loaded record of that wallpaper; nothing is rebuilt. */
  onFeedFavoriteChanged(event: FavoriteChangedEvent): void {
    if (this.entries.length === 0) return;
    const synchronized = isWallpaperSynchronized();
    for (const entry of this.entries) {
      if (sameWallpaperKey(entry, event.item, synchronized)) {
        entry.favoriteCount = String(event.count);
      }
    }
  }
}
