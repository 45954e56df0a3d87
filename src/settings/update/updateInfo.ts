// A read-only view over either service's CheckUpdate answer. Absent fields read as their
// defaults (empty text, 0, false).
import type { CheckUpdateResponse as PravikCheckUpdateResponse } from '../../net/proto/brisolt/pravik/wallpaper/wallpaper_pb';
import type { CheckUpdateResponse as MetaCheckUpdateResponse } from '../../net/proto/brisolt/wallpaper/wallpaper_pb';

export interface UpdateInfo {
  readonly latestVersionName: string;
  readonly latestVersionCode: number;
  readonly apkUrl: string;
  readonly isForce: boolean;
  readonly message: string;
}

type AnyCheckUpdateResponse = MetaCheckUpdateResponse | PravikCheckUpdateResponse;

class ResponseUpdateInfo<R extends AnyCheckUpdateResponse> implements UpdateInfo {
  constructor(readonly response: R) {}

  get latestVersionName(): string {
    return this.response.androidVersion?.latestAndroidVersionName ?? '';
  }

  get latestVersionCode(): number {
    return this.response.androidVersion?.latestAndroidVersionCode ?? 0;
  }

  get apkUrl(): string {
    return this.response.androidVersion?.apkUrl ?? '';
  }

  get isForce(): boolean {
    return this.response.androidVersion?.isForce ?? false;
  }

  get message(): string {
    return this.response.message ?? '';
  }
}

/** The answer of the product's WallpaperMetaService. */
export class MetaUpdateInfo extends ResponseUpdateInfo<MetaCheckUpdateResponse> {}

/** The answer of the app family's PravikWallpaperService. */
export class PravikUpdateInfo extends ResponseUpdateInfo<PravikCheckUpdateResponse> {}
