// One category's home: its navigation tabs, its banner and where a banner tap leads.
import { config } from '../../core/config';
import { appEventBus, type EventBus } from '../../core/eventBus';
import { appGlobals } from '../../core/globals';
import { logFailure } from '../../core/log';
import { trackEvent } from '../../core/platform/analytics';
import type { AppText } from '../../core/l10n/appText';
import { ClassificationType } from '../../net/http/classificationType';
import type { ClassTitle } from '../../net/http/classTitle';
import { HomeNavigationType, WallpaperNavigationEvent } from '../wallpaperNavigationEvent';
import { TAPTAP_CHANNEL } from './categoryTabsController';
import { urlLauncher, type UrlLauncher } from '../../core/platform/urlLauncher';

/** Recommended and latest always; a kind only when the category holds some of it. */
export function navigationTypesFor(category: ClassTitle): ClassificationType[] {
  // Order matters here: recommend and latest lead, then live2d, video and image as their counts
  // allow. Counts of 0, 3 and 5 give recommend, latest, video, image.
  const types: ClassificationType[] = [ClassificationType.recommend, ClassificationType.latest];
  if (category.live2dCount > 0) types.push(ClassificationType.live2d);
  if (category.videoCount > 0) types.push(ClassificationType.video);
  if (category.imageCount > 0) types.push(ClassificationType.image);
  return types;
}

/**
 * There is no default branch: under strict null checks the compiler rejects a ClassificationType
 * member without a label here, so a new kind has to be given its text.
 */
export function navigationTabLabel(type: ClassificationType, text: AppText): string {
  switch (type) {
    // Falls through to the recommend label, although navigationTypesFor never puts this type in
    // its list.
    case ClassificationType.all:
    case ClassificationType.recommend:
      return text.wallpaper_navigation_recommend;
    case ClassificationType.latest:
      return text.wallpaper_navigation_latest;
    case ClassificationType.live2d:
      return text.wallpaper_navigation_live2d;
    case ClassificationType.video:
      return text.wallpaper_navigation_video;
    case ClassificationType.image:
      return text.wallpaper_navigation_image;
  }
}

export const chineseBanners: readonly string[] = ['assets/images/ic_top_banner.jpg'];
export const englishBanners: readonly string[] = ['assets/images/ic_top_banner_en.png'];
export const channelBanners: readonly string[] = ['assets/images/home_banner.png'];

export function bannerImagesFor(channelId: string, languageCode: string): readonly string[] {
  // Tested before the language, so this channel gets the same banner in every language.
  if (channelId === TAPTAP_CHANNEL) return channelBanners;
  // Only the exact code 'en' picks the English list; 'zh', 'fr' and 'en_US' all end at the Chinese
  // one.
  return languageCode === 'en' ? englishBanners : chineseBanners;
}

export async function openProductWebsite(launcher: UrlLauncher = urlLauncher()): Promise<void> {
  const url = config.productWebsite;
  // Throws instead of returning quietly, so that onBannerTap has a rejection to log.
  if (!(await launcher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launch(url);
}

export interface BannerTapServices {
  channelId: string;
  bus: EventBus;
  openWebsite: () => Promise<void>;
  trackEvent: (name: string) => void;
}

/**
 * A function rather than a constant: as a default argument it runs on each tap that passes no
 * services, so the channel id is read then and not when the module loads.
 */
const defaultBannerTapServices = (): BannerTapServices => ({
  channelId: appGlobals.appChannelId,
  bus: appEventBus,
  openWebsite: () => openProductWebsite(),
  trackEvent: (name) => void trackEvent(name),
});

/** The TapTap build leads to the website; the others to the shell's collect tab. */
export function onBannerTap(services: BannerTapServices = defaultBannerTapServices()): void {
  if (services.channelId === TAPTAP_CHANNEL) {
    // Nothing is shown when no browser can take it.
    services.openWebsite().catch(logFailure('banner: '));
    // Without this return the website branch would also fire the navigation event and record
    // ClickAIBanner.
    return;
  }
  services.bus.fire(new WallpaperNavigationEvent(HomeNavigationType.picture));
  services.trackEvent('ClickAIBanner');
}
