// The full-screen video ad that runs while an AI drawing is generated.
import { config } from '../../config';
import { log } from '../../log';
import { adSdk, type AdSdk, type FullScreenVideoAdRequest } from './adSdk';
import { isMember } from './memberCheck';

export function drawingVideoAdRequest(): FullScreenVideoAdRequest {
  return {
    androidSlotId: config.videoAdAndroidSlotId,
    iosSlotId: config.videoAdIosSlotId,
    supportDeepLink: true,
    orientation: 1,
    downloadType: 1,
    adLoadType: 2,
  };
}

/** Starts loading without waiting: the show request follows at once. */
function loadDrawingVideoAd(sdk: AdSdk): void {
  sdk
    .loadFullScreenVideoAd(drawingVideoAdRequest())
    .catch((error: unknown) => log.debug('video ad load: ', error));
}

async function showLoadedVideoAd(sdk: AdSdk): Promise<void> {
  try {
    await sdk.showFullScreenVideoAd();
  } catch (error) {
    // The SDK's own failure: the drawing goes on, nothing is retried or shown.
    log.debug('video ad show: ', error);
  }
}

/** Shows a non-member a video ad; resolves when it has closed and never rejects. */
export async function showDrawingVideoAd(): Promise<void> {
  if (isMember()) return;
  const sdk = adSdk();
  loadDrawingVideoAd(sdk);
  await showLoadedVideoAd(sdk);
}
