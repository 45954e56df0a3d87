// The signed-in user's favourites: an app-wide copy of the liked wallpapers, the requests that
// add and remove one, and the undo of a change the server never took.
import { ChangeNotifier } from '../../core/changeNotifier';
import { appEventBus } from '../../core/eventBus';
import { AppText } from '../../core/l10n/appText';
import { log } from '../../core/log';
import { trackEvent } from '../../core/platform/analytics';
import { prefs } from '../../core/platform/preferences';
import { isLoggedIn, readTokenMetadata } from '../../core/platform/session';
import { showToast } from '../../core/views/toast';
import { WallpaperItem, WallpaperList } from '../../net/http/wallpaperModels';
import type { AnyWallpaperDetail, LikeChange } from '../../net/rpc/likedWallpapers';
import { FavoriteChangedEvent } from './favoriteChangedEvent';
import { isSameWallpaper, isWallpaperSynchronized, wallpaperKeyOf } from '../../core/wallpaperKey';

// The gRPC stack is a chunk of its own, loaded with the first favourites call.
const likedWallpaperCalls = () => import('../../net/rpc/likedWallpapers');

/** The app-wide copy of the liked wallpapers; its list is absent until a load succeeds. */
export let favoritesCache: WallpaperList = new WallpaperList();

/** What a tap (or its undo) last announced for a wallpaper, and when. */
interface Announced {
  /** Dropped when a cache loaded after the tap replaces the old one. */
  liked?: boolean;
  count: number;
  at: number;
}

/**
 * What every card of a wallpaper shows, the same in every feed: liked as the cache says until
 * a tap says otherwise, and the count the last tap announced rather than the one its record
 * was loaded with. Cards re-read it whenever it notifies: a cache arriving after the cards,
 * a tap on any card of the wallpaper, an undo.
 */
export class FavoriteStates extends ChangeNotifier {
  private readonly announced = new Map<string, Announced>();
  private readonly announcedKeyless = new WeakMap<WallpaperItem, Announced>();
  private clock = 0;

  /** A time to pass to `cacheReplaced` when a load that started now lands. */
  now(): number {
    return this.clock;
  }

  likedOf(item: WallpaperItem): boolean {
    return this.lookup(item)?.liked ?? isFavorite(item);
  }

  countOf(item: WallpaperItem): number {
    return this.lookup(item)?.count ?? parseFavoriteCount(item.favoriteCount);
  }

  record(item: WallpaperItem, liked: boolean, count: number): void {
    const entry: Announced = { liked, count, at: ++this.clock };
    // Under both keys: the key rule switches to "internalId" after the first answered change.
    const keys = keysOf(item);
    for (const key of keys) this.announced.set(key, entry);
    if (keys.length === 0) this.announcedKeyless.set(item, entry);
    this.notifyListeners();
  }

  /** A new cache now says what is liked, except for taps made while it loaded. */
  cacheReplaced(loadStartedAt: number): void {
    for (const entry of this.announced.values()) {
      if (entry.at <= loadStartedAt) delete entry.liked;
    }
    this.notifyListeners();
  }

  private lookup(item: WallpaperItem): Announced | undefined {
    const key = wallpaperKeyOf(item);
    if (key === undefined) return this.announcedKeyless.get(item);
    return this.announced.get(`${isWallpaperSynchronized() ? 'i' : 'd'}:${key}`);
  }
}

function keysOf(item: WallpaperItem): string[] {
  const keys: string[] = [];
  if (item.internalId !== undefined) keys.push(`i:${item.internalId}`);
  if (item.id !== undefined) keys.push(`d:${item.id}`);
  return keys;
}

export let favoriteStates = new FavoriteStates();

/** Tells every view of the wallpaper its new state and count: the cards and the feeds. */
export function announceFavoriteChange(item: WallpaperItem, liked: boolean, count: number): void {
  item.favoriteCount = String(count);
  favoriteStates.record(item, liked, count);
  appEventBus.fire(new FavoriteChangedEvent(item, liked, count));
}

/** Tests start from the state of a fresh start. */
export function resetFavoritesForTests(): void {
  favoritesCache = new WallpaperList();
  favoriteStates = new FavoriteStates();
  manager = undefined;
}

/** A "favoriteCount" text as a number: only a whole decimal number counts, anything else is 0. */
export function parseFavoriteCount(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** The count a like button shows after a tap that went from one state to the other. */
export function countAfterToggle(base: number, likedBefore: boolean, liked: boolean): number {
  if (likedBefore && !liked) return base - 1;
  if (!likedBefore && liked) return base + 1;
  return base;
}

export function likedWallpapersToList(details: readonly AnyWallpaperDetail[]): WallpaperList {
  // Unset proto2 strings read as "", so every mapped key holds a text.
  const list = details.map(
    (d) =>
      new WallpaperItem({
        internalId: d.mongoInternalId,
        img: d.img,
        video: d.video,
        file: d.file,
        live2dfiles: d.live2dFiles,
        tag: d.tag,
        platform: d.platform,
        rolename: d.roleName,
        channel: d.channel,
        ignorechannel: d.ignoreChannel,
        starttime: d.startTime,
        needShare: d.needShare,
        ignoreall: d.ignoreAll,
        ip: d.ip,
        author: d.author,
        jump: d.jump,
        sound: d.sound,
        favoriteCount: String(d.favoriteCount),
        downloadurl: d.downloadUrl,
        imgurl: d.imgUrl,
        videourl: d.videoUrl,
        live2d: d.live2d,
        soundurl: d.soundUrl,
      }),
  );
  return new WallpaperList({ list });
}

/**
 * The liked wallpapers from the flavour's service; never fails. Signed out there is nobody to
 * ask (the server would answer UNAUTHENTICATED and raise the login-expired dialog), so the
 * list stays absent, as it does for any failure.
 */
export async function fetchLikedWallpapers(): Promise<WallpaperList> {
  try {
    if (!isLoggedIn()) return new WallpaperList();
    const metadata = readTokenMetadata();
    const calls = await likedWallpaperCalls();
    const response = await calls.requestLikedWallpapers(metadata);
    if (!response) return new WallpaperList();
    log.debug(`liked wallpapers: ${response.wallpaperDetail.length}`);
    return likedWallpapersToList(response.wallpaperDetail);
  } catch (error) {
    log.error('fetching liked wallpapers failed: ', error);
    return new WallpaperList();
  }
}

/** Replaces the cache with the server's list; callers do not wait for it. */
export async function loadFavoritesCache(): Promise<void> {
  const startedAt = favoriteStates.now();
  favoritesCache = await fetchLikedWallpapers();
  favoriteStates.cacheReplaced(startedAt);
}

/** The id the server knows a wallpaper by; a record without one cannot be sent. */
function requestIdOf(item: WallpaperItem): string | undefined {
  return item.internalId === undefined || item.internalId === '' ? undefined : item.internalId;
}

/**
 * Sends one add or remove; resolves true when the server answered. The first answer marks
 * the favourites as synchronised, so records are keyed by "internalId" from then on.
 */
async function sendLikeChange(change: LikeChange, item: WallpaperItem): Promise<boolean> {
  const id = requestIdOf(item);
  if (id === undefined) {
    log.debug(`favourite ${change}: the wallpaper has no internalId; nothing sent`);
    return false;
  }
  try {
    const metadata = readTokenMetadata();
    const calls = await likedWallpaperCalls();
    const response = await calls.requestLikeChange(change, { wallpaperId: [id] }, metadata);
    log.debug(`favourite ${change}: ${response ? 'answered' : 'no answer'}`);
    if (!response) return false;
    void prefs().setBool('SP_SYNCHRONIZE_WALLPAPER', true);
    return true;
  } catch (error) {
    log.error(`favourite ${change} failed: `, error);
    return false;
  }
}

/** Starts the add; the promise tells whether the server took it. */
export function addLikedWallpaper(item: WallpaperItem): Promise<boolean> {
  return sendLikeChange('add', item);
}

/** Starts the remove; the promise tells whether the server took it. */
export function removeLikedWallpaper(item: WallpaperItem): Promise<boolean> {
  return sendLikeChange('remove', item);
}

/** The cached entries that stand for the item: the record itself or one with its key. */
function isEntryOf(item: WallpaperItem, synchronized: boolean): (entry: WallpaperItem) => boolean {
  return (entry) => isSameWallpaper(entry, item, synchronized);
}

export function isFavorite(item: WallpaperItem): boolean {
  const list = favoritesCache.list;
  if (!list) return false;
  return list.some(isEntryOf(item, isWallpaperSynchronized()));
}

/** What one wallpaper looked like at some point: its state, its count and its cached records. */
interface FavoriteSnapshot {
  liked: boolean;
  count: number;
  /** The cache object of that moment; a reload replaces it. */
  cache: WallpaperList;
  cached: WallpaperItem[];
}

/** The taps on one wallpaper whose requests have not all been answered yet. */
interface PendingTaps {
  /** The state the server holds as far as we know: before the taps, or after the last one it took. */
  confirmed: FavoriteSnapshot;
  confirmedTap: number;
  lastTap: number;
  inFlight: number;
  item: WallpaperItem;
}

function snapshotOf(item: WallpaperItem, liked: boolean, count: number): FavoriteSnapshot {
  const cached = favoritesCache.list?.filter(isEntryOf(item, isWallpaperSynchronized())) ?? [];
  return { liked, count, cache: favoritesCache, cached };
}

/** The app-wide carrier of `toggleFavorite`. */
export class FavoritesManager {
  // Keyed by the id the server sees; a record without one is its own entry.
  private readonly pending = new Map<string | WallpaperItem, PendingTaps>();
  private nextTap = 1;

  /**
   * Applies a tap on a like button at once and starts its request. `likedBefore` is what the
   * button showed. Returns the new state; the caller shows the count from `countAfterToggle`.
   */
  toggleFavorite(likedBefore: boolean, item: WallpaperItem): boolean {
    const base = parseFavoriteCount(item.favoriteCount);
    const group = requestIdOf(item) ?? item;
    const tap = this.nextTap++;
    let taps = this.pending.get(group);
    if (!taps) {
      taps = {
        confirmed: snapshotOf(item, likedBefore, base),
        confirmedTap: tap - 1,
        lastTap: tap,
        inFlight: 0,
        item,
      };
      this.pending.set(group, taps);
    }
    taps.lastTap = tap;
    taps.inFlight += 1;
    taps.item = item;

    const liked = !likedBefore;
    let request: Promise<boolean>;
    if (liked) {
      request = addLikedWallpaper(item);
      item.favoriteCount = String(base);
      favoritesCache.list?.push(item);
      void trackEvent('ClickAddFavorite', { addFavorite: JSON.stringify(item.toJson()) });
    } else {
      request = removeLikedWallpaper(item);
      const list = favoritesCache.list;
      if (list) {
        const entryOfItem = isEntryOf(item, isWallpaperSynchronized());
        favoritesCache.list = list.filter((entry) => !entryOfItem(entry));
      }
      void trackEvent('ClickCancelFavorite', { cancelFavorite: JSON.stringify(item.toJson()) });
    }
    const after = snapshotOf(item, liked, countAfterToggle(base, likedBefore, liked));
    const settled = taps;
    void request.then((answered) => {
      // A later turn of the event loop, so the caller's own change event is out first.
      setTimeout(() => this.settle(group, settled, tap, answered, after), 0);
    });
    return liked;
  }

  private settle(
    group: string | WallpaperItem,
    taps: PendingTaps,
    tap: number,
    answered: boolean,
    after: FavoriteSnapshot,
  ): void {
    taps.inFlight -= 1;
    if (answered && tap > taps.confirmedTap) {
      taps.confirmed = after;
      taps.confirmedTap = tap;
    }
    if (taps.inFlight > 0) return;
    this.pending.delete(group);
    // Every tap is answered: show what the server holds if the last tap did not get there.
    if (taps.confirmedTap !== taps.lastTap) this.undo(taps.item, taps.confirmed);
  }

  private undo(item: WallpaperItem, to: FavoriteSnapshot): void {
    log.debug(`favourite change not taken by the server; back to liked=${to.liked}`);
    const list = favoritesCache.list;
    // A reload since then already shows the server's list.
    if (list && favoritesCache === to.cache) {
      const entryOfItem = isEntryOf(item, isWallpaperSynchronized());
      favoritesCache.list = [...list.filter((entry) => !entryOfItem(entry)), ...to.cached];
    }
    announceFavoriteChange(item, to.liked, to.count);
    showToast(new AppText().favorite_update_failed);
  }
}

let manager: FavoritesManager | undefined;

export function favoritesManagerInstance(): FavoritesManager {
  manager ??= new FavoritesManager();
  return manager;
}

/** `toggleFavorite` of the app-wide manager. */
export function toggleFavorite(likedBefore: boolean, item: WallpaperItem): boolean {
  return favoritesManagerInstance().toggleFavorite(likedBefore, item);
}
