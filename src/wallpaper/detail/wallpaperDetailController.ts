// One page of the detail pager without its view: the liked state, the promotion card, the
// media while the page is the one in view, and the three calls to the native host.
import { ChangeNotifier } from '../../core/changeNotifier';
import { appEventBus } from '../../core/eventBus';
import { AppText } from '../../core/l10n/appText';
import { log } from '../../core/log';
import {
  CHANNEL_ACTION,
  CHANNEL_SET_WALLPAPER,
  CHANNEL_SHARE_WALLPAPER,
  MethodChannel,
} from '../../core/platform/hostChannels';
import { platform } from '../../core/platform/platformAdapters';
import { prefs } from '../../core/platform/preferences';
import { isLoggedIn } from '../../core/platform/session';
import { showToast } from '../../core/views/toast';
import { isSameWallpaper } from '../../core/wallpaperKey';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import { applyLikeTap } from '../card/wallpaperCardModel';
import { FavoriteChangedEvent } from '../favorites/favoriteChangedEvent';
import { isFavorite, parseFavoriteCount } from '../favorites/favoritesManager';
import { htmlMediaPlayers } from '../media/mediaPlayers';
import { mediaStore, type MediaStore } from '../media/mediaStore';
import { VideoWallpaperController, type VideoCacheState } from '../media/videoWallpaperController';
import { detailCallGuard, detailHostArguments, type DetailHostOperation } from './detailHostCalls';

/** The 21 tags an AI work shows, in this order. */
export const AI_TAG_TEXTS = [
  '白发',
  '长发',
  '白丝',
  '睡衣',
  '和服',
  '泳装',
  '校服',
  '制服',
  '婚纱',
  '女仆',
  '护士',
  '警察',
  '女巫',
  '舞蹈',
  '歌手',
  '吉他',
  '钢琴',
  '魔法',
  '战士',
  '魔法少女',
  '魔法师',
] as const;

export const VIDEO_PENDING_TOAST = '内容还在下载中,请稍等...';

const OPERATIONS: Record<DetailHostOperation, { channel: string; failure: string }> = {
  setWallpaper: { channel: CHANNEL_SET_WALLPAPER, failure: 'Error on set wallpaper: ' },
  shareWallpaper: { channel: CHANNEL_SHARE_WALLPAPER, failure: 'Error on share wallpaper: ' },
  download: { channel: CHANNEL_ACTION, failure: 'Error on download wallpaper: ' },
};

export interface DetailPageDeps {
  store: () => MediaStore;
  createMedia: (item: WallpaperItem) => VideoWallpaperController;
  invokeHost: (channel: string, method: string, args: unknown) => Promise<unknown>;
  toast: (text: string) => void;
}

export const defaultDetailPageDeps: DetailPageDeps = {
  store: mediaStore,
  createMedia: (item) =>
    new VideoWallpaperController(item, {
      store: mediaStore(),
      players: htmlMediaPlayers,
      soundOn: () => prefs().getBool('SP_SOUND_IS_OPEN'),
      onLifecycle: (handler) => platform().app.onStateChange(handler),
    }),
  invokeHost: (channel, method, args) => new MethodChannel(channel).invokeMethod(method, args),
  toast: showToast,
};

export class WallpaperDetailController extends ChangeNotifier {
  liked = false;
  promotionVisible = true;
  /** The page's media while it is the page in view. */
  media: VideoWallpaperController | undefined;
  /** The like count as given; the page does not count the user's own taps. */
  readonly likeCount: number;
  readonly imageUrl: string;
  readonly isAiWork: boolean;
  private active = false;
  private stopListening: (() => void) | undefined;
  private stopMedia: (() => void) | undefined;

  constructor(
    readonly item: WallpaperItem,
    private readonly deps: DetailPageDeps = defaultDetailPageDeps,
  ) {
    super();
    this.likeCount = parseFavoriteCount(item.favoriteCount);
    this.imageUrl = item.imgurl ?? '';
    this.isAiWork = item.ip === 'ai';
    this.liked = isFavorite(item);
  }

  start(): void {
    // The undo of a like the server never took reaches this page this way.
    this.stopListening = appEventBus.on(FavoriteChangedEvent, (event) => {
      if (!isSameWallpaper(event.item, this.item) || event.liked === this.liked) return;
      this.liked = event.liked;
      this.notifyListeners();
    });
  }

  get videoState(): VideoCacheState {
    return this.media?.videoState ?? (this.item.tag === 'image' ? 'none' : 'pending');
  }

  /**
   * The page came into view, or left it. Each visit starts afresh: the liked state is read
   * again, the promotion card shows again and the media is fetched again.
   */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.releaseMedia();
    if (active) {
      this.liked = isFavorite(this.item);
      this.promotionVisible = true;
      const media = this.deps.createMedia(this.item);
      this.media = media;
      this.stopMedia = media.subscribe(() => this.notifyListeners());
      media.start();
    }
    this.notifyListeners();
  }

  closePromotion(): void {
    this.promotionVisible = false;
    this.notifyListeners();
  }

  /** The heart: signed out it opens the login page; else the favourite flips. */
  onFavoriteTap(openLoginPage: () => void): void {
    if (!isLoggedIn()) {
      openLoginPage();
      return;
    }
    // The cards behind the pager hear the change on the bus, as they do a card's tap.
    this.liked = applyLikeTap(this.liked, this.item).liked;
    this.notifyListeners();
  }

  /** Starts an operation without waiting for it; it never fails. */
  startHostCall(operation: DetailHostOperation): void {
    this.requestHostCall(operation).catch((error: unknown) =>
      log.error(`${operation} failed: `, error),
    );
  }

  requestSetWallpaper(): Promise<void> {
    return this.requestHostCall('setWallpaper');
  }

  requestShareWallpaper(): Promise<void> {
    return this.requestHostCall('shareWallpaper');
  }

  requestDownloadWallpaper(): Promise<void> {
    return this.requestHostCall('download');
  }

  private async requestHostCall(operation: DetailHostOperation): Promise<void> {
    switch (detailCallGuard(operation, this.item.tag, this.videoState)) {
      case 'wait':
        this.deps.toast(VIDEO_PENDING_TOAST);
        return;
      case 'failed':
        this.deps.toast(new AppText().detail_video_failed);
        this.media?.retry();
        return;
      case 'proceed':
        break;
    }
    const imageFile = await this.deps.store().getImageFile(this.imageUrl);
    log.debug(`image ${this.imageUrl} file: ${imageFile ?? 'none'}`);
    if (imageFile === undefined) return;
    const args = detailHostArguments(
      operation,
      this.item,
      { imageFile, videoFile: this.media?.videoFile },
      prefs().getBool('SP_MEMBER_STATUS'),
    );
    const { channel, failure } = OPERATIONS[operation];
    try {
      await this.deps.invokeHost(channel, operation, args);
    } catch (error) {
      log.error(failure + (error instanceof Error ? error.message : String(error)));
    }
  }

  private releaseMedia(): void {
    this.stopMedia?.();
    this.stopMedia = undefined;
    this.media?.dispose();
    this.media = undefined;
  }

  override dispose(): void {
    this.releaseMedia();
    this.stopListening?.();
    super.dispose();
  }
}
