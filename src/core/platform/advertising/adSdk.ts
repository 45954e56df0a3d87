// What the app needs of an advertising SDK: a template feed ad view of a given size, and a
// full-screen video ad loaded and shown by separate calls.
import type { ComponentType } from 'react';
import { createDevAdSdk } from './devAdSdk';

export interface AdSize {
  width: number;
  height: number;
}

/** One feed cell's express (template-rendered) ad. */
export interface FeedExpressAdRequest {
  androidSlotId: string;
  iosSlotId: string;
  express: true;
  supportDeepLink: true;
  width: number;
  height: number;
  downloadType: 1;
  adLoadType: 1;
}

/** What the SDK's feed view reports. */
export interface FeedAdViewEvents {
  /** The ad is on screen at the size the SDK rendered it. */
  onShow(size: AdSize): void;
  onFail(message: string): void;
  /** The user closed the ad, giving the reason the SDK offered. */
  onDislike(message: string): void;
  onClick(): void;
}

export interface FeedExpressAdViewProps extends FeedAdViewEvents {
  request: FeedExpressAdRequest;
}

export interface FullScreenVideoAdRequest {
  androidSlotId: string;
  iosSlotId: string;
  supportDeepLink: true;
  /** 1: portrait. */
  orientation: 1;
  downloadType: 1;
  adLoadType: 2;
}

export interface AdSdk {
  FeedExpressAdView: ComponentType<FeedExpressAdViewProps>;
  /** Starts loading a video ad; answers whether one was loaded. */
  loadFullScreenVideoAd(request: FullScreenVideoAdRequest): Promise<boolean>;
  /** Shows the loaded video ad; answers, once it has closed, whether one was shown. */
  showFullScreenVideoAd(): Promise<boolean>;
}

let installed: AdSdk | undefined;

/** A native SDK's bridge replaces the development one here; undefined restores it. */
export function installAdSdk(sdk: AdSdk | undefined): void {
  installed = sdk;
}

/** The SDK in use: the development implementation unless another was installed. */
export function adSdk(): AdSdk {
  installed ??= createDevAdSdk();
  return installed;
}
