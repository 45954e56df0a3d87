// The AI work page's two operations: publish the picture (it goes out after review) and share
// it through the host.
import { ChangeNotifier } from '../core/changeNotifier';
import { AppText } from '../core/l10n/appText';
import { log } from '../core/log';
import { trackEvent, type EventProperties } from '../core/platform/analytics';
import {
  CHANNEL_SHARE_AI_WALLPAPER,
  MethodChannel,
  PlatformException,
} from '../core/platform/hostChannels';
import { isWallpaperSynchronized, wallpaperKeyOf } from '../core/wallpaperKey';
import { dismissLoading, showLoading } from '../core/views/loadingOverlay';
import { showToast } from '../core/views/toast';
import type { WallpaperItem } from '../net/http/wallpaperModels';
import { WebApiClient } from '../net/http/webApiClient';
import { getImageFile } from '../wallpaper/media/mediaStore';

const text = new AppText();

export interface AiWorkServices {
  upload(imageUrl: string): Promise<WallpaperItem>;
  localFileOf(imageUrl: string): Promise<string>;
  share(imageFile: string): Promise<unknown>;
  isWallpaperSynchronized(): boolean;
  showLoading(status: string): void;
  dismissLoading(): void;
  showToast(text: string): void;
  trackEvent(name: string, properties?: EventProperties): void;
}

export function defaultAiWorkServices(client: WebApiClient = new WebApiClient()): AiWorkServices {
  const channel = new MethodChannel(CHANNEL_SHARE_AI_WALLPAPER);
  return {
    upload: (imageUrl) => client.uploadAiImageUrl(imageUrl),
    localFileOf: async (imageUrl) => {
      const file = await getImageFile(imageUrl);
      if (file === undefined) throw new Error('the picture could not be cached');
      return file;
    },
    share: (imageFile) => channel.invokeMethod('share', { imageFile }),
    isWallpaperSynchronized,
    showLoading,
    dismissLoading,
    showToast,
    trackEvent: (name, properties) => void trackEvent(name, properties),
  };
}

export interface AiWorkTexts {
  uploading: string;
  uploadSuccess: string;
}

export class AiWorkController extends ChangeNotifier {
  private busy = false;

  constructor(
    readonly imageUrl: string,
    /** Closes the page. */
    private readonly close: () => void,
    private readonly services: AiWorkServices = defaultAiWorkServices(),
  ) {
    super();
  }

  refresh(): void {
    this.close();
    this.services.trackEvent('ClickRefreshButton');
  }

  async publishAiWork(texts: AiWorkTexts): Promise<void> {
    if (this.busy) return;
    if (this.imageUrl.trim() === '') {
      this.services.showToast(text.ai_art_no_picture);
      return;
    }
    this.busy = true;
    this.services.showLoading(texts.uploading);
    let item: WallpaperItem | undefined;
    try {
      item = await this.services.upload(this.imageUrl);
    } catch (error) {
      log.error('publishing the AI work failed: ', error);
    } finally {
      this.services.dismissLoading();
      this.busy = false;
    }
    // Only a record that names the work says it was taken.
    if (!item || !(item.id || item.internalId)) {
      this.services.showToast(text.ai_art_upload_failed);
      return;
    }
    this.services.showToast(texts.uploadSuccess);
    this.close();
    const synchronized = this.services.isWallpaperSynchronized();
    this.services.trackEvent('ClickPublishAI', {
      wallpaper_id: wallpaperKeyOf(item, synchronized) ?? '',
    });
  }

  async shareAiWallpaper(): Promise<void> {
    if (this.imageUrl.trim() === '') {
      this.services.showToast(text.ai_art_no_picture);
      return;
    }
    let file: string;
    try {
      file = await this.services.localFileOf(this.imageUrl);
    } catch (error) {
      log.debug('share: no local file of the picture: ', error);
      this.services.showToast(text.ai_art_share_failed);
      return;
    }
    log.debug(`imageUrl(${this.imageUrl}), cache file: ${file}`);
    try {
      await this.services.share(file);
    } catch (error) {
      if (error instanceof PlatformException) log.error('share AI wallpaper: ', error.message);
      else log.debug('share AI wallpaper: ', error);
      this.services.showToast(text.ai_art_share_failed);
      return;
    }
    this.services.trackEvent('ClickShareAI');
  }
}
